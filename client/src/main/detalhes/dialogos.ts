// The two confirmations that take the details modal's place while they are open: withdrawing a
// listing and sending a creature to the Centro Zorva. Both show the creature, run the action the
// caller hands in behind a disabled button, and close; backing out brings the details back.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { freshButton } from '../../lib/dom.js';
import { novaVisitas } from '../../lib/visita.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { $ } from '../shell/router.js';
import { minutosCentro } from './botoes.js';
import { esconderDetalhes, esquecer, lembrar, MODAL_DETALHES, type Retorno, voltarAosDetalhes } from './retorno.js';

export type AcaoConfirmar = () => Promise<unknown> | unknown;

interface Dialogo {
  tela: string;
  prefixo: string;
  memoria: Retorno;
  rotulo: string;
  ocupado: string;
}

const REMOVER: Dialogo = {
  tela: 'screen-remover-mercado-confirmar',
  prefixo: 'remover-confirmar',
  memoria: '_lastInspectedZorvaForRemover',
  rotulo: '⚖️ RETIRAR ANÚNCIO',
  ocupado: 'RETIRANDO...',
};

const CENTRO: Dialogo = {
  tela: 'screen-centro-confirmar',
  prefixo: 'centro-confirmar',
  memoria: '_lastInspectedZorvaForCentro',
  rotulo: '🏥 INTERNAR ZORVA',
  ocupado: 'INTERNANDO...',
};

/** One visit per dialog: an action that ends after the dialog was left or reopened closes nothing. */
const visitas = new Map<Dialogo, ReturnType<typeof novaVisitas>>([
  [REMOVER, novaVisitas()],
  [CENTRO, novaVisitas()],
]);

function texto(id: string, valor: string): void {
  const el = $(id);
  if (el) el.textContent = valor;
}

function abrir(d: Dialogo, z: ZorvaRecord | null | undefined, acao: AcaoConfirmar, lembrarDetalhes: boolean): void {
  const tela = $(d.tela);
  const antigo = $(`btn-${d.prefixo}-acao`) as HTMLButtonElement | null;
  if (!z || !tela || !antigo) return;
  const visita = visitas.get(d)!.nova();
  if (lembrarDetalhes) lembrar(d.memoria, z);
  esconderDetalhes();
  const img = $(`${d.prefixo}-img`) as HTMLImageElement | null;
  if (img) img.src = getZorvaImagePath(z);
  texto(`${d.prefixo}-nome`, z.nome ?? '');
  texto(`${d.prefixo}-nivel`, `Nível ${typeof z.nivel === 'number' ? z.nivel : 1}`);
  if (d === CENTRO) texto('centro-confirmar-minutos', String(minutosCentro(z)));
  tela.classList.remove('hidden');

  const botao = freshButton(antigo);
  botao.disabled = false;
  botao.textContent = d.rotulo;
  botao.addEventListener('click', async () => {
    botao.disabled = true;
    botao.textContent = d.ocupado;
    try {
      await acao();
    } catch (e) {
      // Actions answer with values; a fault in one must still let the dialog go.
      console.warn('Erro na confirmação:', e);
    }
    if (!visita.viva()) return;
    visitas.get(d)!.encerrar();
    tela.classList.add('hidden');
    esquecer(d.memoria);
  });
}

function fechar(d: Dialogo): void {
  visitas.get(d)!.encerrar();
  $(d.tela)?.classList.add('hidden');
  voltarAosDetalhes(d.memoria);
}

/**
 * The withdraw-listing dialog. Opened while the details modal is showing, it returns there when
 * left; opened from the market, it leaves the market as it was.
 */
export function abrirRemoverConfirmar(z: ZorvaRecord | null | undefined, acao: AcaoConfirmar): void {
  const deDetalhes = $(MODAL_DETALHES)?.classList.contains('hidden') === false;
  abrir(REMOVER, z, acao, deDetalhes);
}

export function fecharRemoverConfirmar(): void {
  fechar(REMOVER);
}

export function abrirCentroConfirmar(z: ZorvaRecord | null | undefined, acao: AcaoConfirmar): void {
  abrir(CENTRO, z, acao, true);
}

export function fecharCentroConfirmar(): void {
  fechar(CENTRO);
}

export function attachDialogos(): void {
  for (const id of ['btn-remover-confirmar-fechar', 'btn-remover-confirmar-cancelar'])
    $(id)?.addEventListener('click', fecharRemoverConfirmar);
  for (const id of ['btn-centro-confirmar-fechar', 'btn-centro-confirmar-cancelar'])
    $(id)?.addEventListener('click', fecharCentroConfirmar);
}
