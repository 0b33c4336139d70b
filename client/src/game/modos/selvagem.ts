// The wild duel as a mode of the shared battle: it starts from the wild list for one energy
// point, a turn is one request, a flight asks first, and the end is the wild outcome (the capture
// phase after a win when the backpack holds a Zorvabola, else the result dialog).
import type { WildZorv } from '../../../../common/oponente.js';
import type { EventoBatalha, VisaoBatalha } from '../../../../contract/api/batalha.js';
import type { SelvagemAberta } from '../../../../contract/api/retomada.js';
import { h } from '../../lib/dom.js';
import { fugirDuelo, iniciarBatalha, jogarTurno, SEM_DUELO, semResposta } from '../api.js';
import { abandonarBatalha, comecarBatalha, reproduzirJogada } from '../controller.js';
import { $, toast, usuario } from '../env.js';
import { MSG_EXAUSTO, MSG_SEM_ATIVO } from '../listaSelvagem.js';
import { addLog } from '../log.js';
import type { Jogada, ModoBatalha } from '../modo.js';
import { atualizarEnergiaSelvagem, renderizarRegioes, selecionarRegiao } from '../regioes.js';
import { linhaAtaque, linhaCura, linhaVelocidade } from '../regras.js';
import { fecharGame, showSubscreen } from '../screen.js';
import { agendar, faseAtual, listaSelvagem, mudarFase, podeFugir, S } from '../state.js';
import type { Recompensas } from '../types.js';
import { processarDerrota, processarVitoria } from './selvagemResultado.js';

/** A turn's result as this mode reads it: any status but "win" and "lose" goes on. */
export interface ResultadoSelvagem {
  status?: string;
  rewards?: Recompensas;
}

/** What runs instead of the next turn when the result ended the duel. */
export function desfechoSelvagem(result: ResultadoSelvagem | null | undefined): (() => void) | null {
  const status = result?.status;
  const rewards = result?.rewards ?? {};
  if (status === 'win') return () => void processarVitoria(rewards);
  if (status === 'lose') return () => processarDerrota(rewards);
  return null;
}

async function enviarTurno(playerMoves: (string | number)[]): Promise<Jogada> {
  // The turn named beside the plan tells the server a repeat from a plan for the next turn, even
  // when the plan is empty.
  const r = await jogarTurno({ usuarioId: usuario()?.id, playerMoves, turno: S.battleState?.turn });
  if (r.erro && semResposta(r)) return { tipo: 'perdida', aviso: r.erro };
  if (r.erro && r.codigo === SEM_DUELO) return { tipo: 'encerrada', aviso: r.erro };
  if (r.erro) return { tipo: 'recusada', aviso: r.erro, reiniciarTimer: true };
  return {
    tipo: 'jogar',
    events: Array.isArray(r.events) ? r.events : [],
    // Without a next state the duel goes on from the one it had.
    state: r.state ?? (S.battleState as VisaoBatalha),
    desfecho: desfechoSelvagem(r.result),
  };
}

function abrirConfirmFuga(): void {
  $('modal-confirm-fuga')?.classList.remove('hidden');
}

function fecharConfirmFuga(): void {
  $('modal-confirm-fuga')?.classList.add('hidden');
}

export const modoSelvagem: ModoBatalha = {
  rotuloFuga: 'FUGIR',
  comGuia: true,
  nomeNoQuadro: (lado, z) =>
    lado === 'player' && z.apelido
      ? [z.nome ?? '', h('span', { class: 'battle-apelido' }, `“${z.apelido}”`)]
      : (z.nome ?? ''),
  textos: { linhaVelocidade, linhaCura, linhaAtaque },
  efeitos: { energiaNoCritico: true, vampirismo: true, tremorNoLog: false },
  timerParaAoConfirmar: true,
  enviarTurno,
  aoFugir: abrirConfirmFuga,
  fecharFuga: fecharConfirmFuga,
  aoEncerrada: () => voltarDaArena(),
  aoContinuar: fecharGame,
};

/** `animarEventosBatalha`: plays a wild turn, then ends the duel or starts the next turn. */
export function animarEventosBatalha(
  events: readonly EventoBatalha[],
  proximoEstado: VisaoBatalha,
  result: ResultadoSelvagem,
): void {
  reproduzirJogada(modoSelvagem, events, proximoEstado, desfechoSelvagem(result));
}

function podeDuelar(): boolean {
  const z = usuario()?.zorva;
  if (!z) {
    toast(MSG_SEM_ATIVO, 'warning');
    return false;
  }
  if (!((z.energia ?? 0) >= 1)) {
    toast(MSG_EXAUSTO, 'warning');
    return false;
  }
  return true;
}

export async function iniciarDuelo(wild: WildZorv): Promise<void> {
  if (faseAtual() === 'iniciando') return;
  if (!podeDuelar()) return;
  const u = usuario()!;
  const z = u.zorva!;
  const antes = faseAtual();
  const lista = listaSelvagem();
  mudarFase('iniciando');
  let r: Awaited<ReturnType<typeof iniciarBatalha>>;
  try {
    r = await iniciarBatalha({ usuarioId: u.id, zorvaId: z.id, wildZorv: wild });
  } finally {
    mudarFase(antes);
  }
  const comecou = !r.erro && Boolean(r.battleState);
  if (comecou) {
    // The server spent the point whether or not the duel is still wanted.
    const atual = usuario() === u ? u.zorva : null;
    if (atual) atual.energia = Math.max(0, (atual.energia ?? 0) - 1);
  }
  // Asked from a list the player has left: no arena, no timer, no toast.
  if (!lista.viva()) return;
  if (!comecou || !r.battleState) {
    toast(r.erro || 'Não foi possível iniciar a batalha.', 'error');
    return;
  }
  atualizarEnergiaSelvagem();
  semLista = false;
  comecarBatalha(modoSelvagem, r.battleState, `⚔️ Batalha contra ${r.battleState.wild?.nome ?? wild.nome} iniciada!`);
}

/** The duel on the arena was taken up after a reload: no wild list was drawn for it. */
let semLista = false;

/** Back from the arena to the wild list, or to the regions for a duel taken up after a reload. */
function voltarDaArena(): void {
  showSubscreen(semLista ? 'select' : 'wild');
}

/**
 * Ends the duel on the client at once. The server is told without waiting, so a page reloaded
 * later does not take the player back into a duel they fled. Only a planned turn may be fled.
 */
export function fugir(): void {
  fecharConfirmFuga();
  if (!podeFugir(faseAtual())) return;
  addLog('🏃 Você fugiu da batalha covardemente!');
  abandonarBatalha();
  const u = usuario();
  if (u) void fugirDuelo(u.id);
  $('zorvaball-flight')?.classList.add('hidden');
  agendar(voltarDaArena, 800);
}

/** A wild duel open on the server when the page was reloaded: the arena at its turn, its log told again. */
export function retomarDuelo(d: SelvagemAberta): void {
  if (!d.battleState?.player || !d.battleState.wild) return;
  semLista = true;
  S.selectedRegion = null;
  renderizarRegioes();
  $('screen-game')?.classList.remove('hidden');
  comecarBatalha(modoSelvagem, d.battleState, `⚔️ Batalha contra ${d.battleState.wild.nome ?? ''} iniciada!`, {
    turnos: Array.isArray(d.turnos) ? d.turnos : [],
    restanteMs: typeof d.restanteMs === 'number' ? d.restanteMs : 0,
  });
}

/** From the result dialog straight to the same region's list, drawn afresh with the duel's outcome. */
export function cacarDeNovo(): void {
  const regiao = S.selectedRegion;
  $('battle-result-overlay')?.classList.add('hidden');
  mudarFase('ocioso');
  if (regiao) void selecionarRegiao(regiao);
  else fecharGame();
}

export function attachSelvagem(): void {
  $('btn-battle-result-cacar')?.addEventListener('click', cacarDeNovo);
  $('btn-confirm-fuga-nao')?.addEventListener('click', fecharConfirmFuga);
  $('btn-confirm-fuga-sim')?.addEventListener('click', fugir);
}
