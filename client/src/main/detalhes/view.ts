// The details modal's drawing: picture, name, level, bars, numbers, the first four cards and the
// action buttons in the state the tables of botoes.ts give. It fills the page's own markup, wires
// each button it is handed a callback for (replacing the button, so no earlier opening's handler
// survives) and keeps nothing.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { primeiroTipo } from '../../lib/cartas.js';
import { freshButton } from '../../lib/dom.js';
import { barraEnergia, barraXp, lerHabilidades, nomeZorva } from '../../lib/records.js';
import { getZorvaImagePath } from '../../lib/zorvaImage.js';
import { criarFaceCarta } from '../cartas/index.js';
import { $ } from '../shell/router.js';
import type { BotaoAtivar, BotaoVender } from './botoes.js';

export const MAX_CARTAS_DETALHE = 4;

export interface AcoesDetalhes {
  apelido: () => void;
  habilidades: () => void;
  ativar: (botao: HTMLButtonElement) => void;
  vender: (botao: HTMLButtonElement) => void;
  centro: () => void;
}

export interface EstadoBotoes {
  ativar: BotaoAtivar;
  vender: BotaoVender;
  centro: boolean;
}

const ESTATISTICAS = ['vida', 'ataque', 'defesa', 'velocidade'] as const;

function texto(id: string, valor: string): void {
  const el = $(id);
  if (el) el.textContent = valor;
}

function barra(prefixo: string, b: { width: number; label: string }): void {
  const fill = $(`${prefixo}-fill`);
  if (fill) fill.style.width = `${b.width}%`;
  texto(`${prefixo}-texto`, b.label);
}

/** The button replaced by a clean copy, wired to `fn`, or null when the page lacks it. */
function botao(id: string, fn: ((b: HTMLButtonElement) => void) | null): HTMLButtonElement | null {
  const antigo = $(id) as HTMLButtonElement | null;
  if (!antigo) return null;
  const novo = freshButton(antigo);
  if (fn) novo.addEventListener('click', () => fn(novo));
  return novo;
}

function estadoBotao(b: HTMLButtonElement, habilitado: boolean, rotulo: string): void {
  b.disabled = !habilitado;
  b.textContent = rotulo;
  b.style.opacity = habilitado ? '1' : '0.5';
}

export function desenharAtivar(b: HTMLButtonElement, estado: BotaoAtivar): void {
  estadoBotao(b, estado.habilitado, estado.rotulo);
}

export function mostrarCentro(sim: boolean): void {
  $('btn-zorva-detalhe-centro')?.classList.toggle('hidden', !sim);
}

/** Fills the modal for `z`; returns the card grid, whose faces the caller scales once laid out. */
export function desenharDetalhes(z: ZorvaRecord, estado: EstadoBotoes, acoes: AcoesDetalhes): HTMLElement | null {
  const img = $('detalhe-zorva-img') as HTMLImageElement | null;
  if (img) img.src = getZorvaImagePath(z);
  const podio = $('detalhe-podio');
  if (podio) podio.className = `detalhe-podio bg-glow-${primeiroTipo(z.tipo) || 'normal'}`;
  texto('detalhe-zorva-nome', nomeZorva(z));
  texto('detalhe-zorva-nivel', `Nível ${typeof z.nivel === 'number' ? z.nivel : 1}`);
  barra('detalhe-energia', barraEnergia(z));
  barra('detalhe-xp', barraXp(z));
  for (const campo of ESTATISTICAS) texto(`detalhe-${campo}`, String(z[campo] ?? 0));

  const grade = $('detalhe-cartas-grid');
  if (grade) {
    const tipo = String(z.tipo ?? '');
    grade.replaceChildren(
      ...lerHabilidades(z.habilidades)
        .slice(0, MAX_CARTAS_DETALHE)
        .map((habilidade) => criarFaceCarta({ de: 'habilidade', habilidade, tipo })),
    );
  }

  botao('btn-zorva-detalhe-apelido', acoes.apelido);
  botao('btn-zorva-detalhe-habilidades', acoes.habilidades);
  const ativar = botao('btn-zorva-detalhe-ativar', estado.ativar.habilitado ? acoes.ativar : null);
  if (ativar) desenharAtivar(ativar, estado.ativar);
  const v = estado.vender;
  const vender = botao('btn-zorva-detalhe-vender', v.visivel && v.habilitado ? acoes.vender : null);
  if (vender) {
    vender.classList.toggle('hidden', !v.visivel);
    vender.classList.toggle('detalhe-btn-vender--retirar', v.laranja);
    estadoBotao(vender, v.habilitado, v.rotulo);
  }
  botao('btn-zorva-detalhe-centro', acoes.centro);
  mostrarCentro(estado.centro);
  return grade;
}

/** The name line alone, for a nickname saved while the modal stays open. */
export function desenharNome(z: ZorvaRecord): void {
  texto('detalhe-zorva-nome', nomeZorva(z));
}
