// An invasion, defender by defender. The server plays every turn and decides the outcome; the
// screen sends the chosen ability, writes the turn's events into the log and paces the fight.
import type {
  DefensorInvasao,
  HabilidadeInvasao,
  IniciarInvasaoResposta,
  Invasor,
  TurnoJogadoInvasao,
} from '../../../../contract/api/estadio.js';
import { toastDoDesfecho } from '../../lib/desfecho.js';
import { fill } from '../../lib/dom.js';
import { tocarSom } from '../../lib/som/porta.js';
import * as api from '../api.js';
import {
  container,
  desfazerLayoutDoMapa,
  estado,
  imagemDe,
  novaVista,
  toast,
  type Vista,
  vistaCorrente,
} from '../estado.js';
import {
  desfechoDoTurno,
  linhasDoTurno,
  PAUSA_DEFENSOR_MS,
  PAUSA_DERROTA_MS,
  PAUSA_FALHOU_MS,
  TODOS_OS_SLOTS,
} from './regras.js';
import { desenharLuta, desenharResultado, escreverLog, type TelaDaLuta, textoHp } from './view.js';

type Fase = 'iniciando' | 'lutando' | 'finalizando';

interface Invasao {
  donoId: number;
  fase: Fase;
  invasor: Partial<Invasor>;
  defensores: Partial<DefensorInvasao>[];
  totalSlots: number;
  /** The defender being fought, counting from 0. */
  atual: number;
  /** The defender as its view was built, sent back unchanged with every turn against it. */
  retrato: Record<string, unknown>;
  escolhida: HabilidadeInvasao['id'] | null;
  /** A turn is on its way or a pause runs: another press of "ATACAR" would be a second turn. */
  ocupada: boolean;
  /** The next turn's number, sent with it so a repeat is told from a new turn. */
  turno: number | undefined;
  /** The server has decided the invasion; only its end is still to be asked for. */
  decidida: boolean;
  /** Turns already played against the current defender, told again in its log (an invasion taken up again). */
  jaJogados: TurnoJogadoInvasao[];
}

let invasao: Invasao | null = null;

function novaInvasao(dono: number): Invasao {
  return {
    donoId: dono,
    fase: 'iniciando',
    invasor: {},
    defensores: [],
    totalSlots: 0,
    atual: 0,
    retrato: {},
    escolhida: null,
    ocupada: false,
    turno: undefined,
    decidida: false,
    jaJogados: [],
  };
}

export async function iniciarInvasao(donoId: unknown): Promise<void> {
  if (estado.invasaoAtiva) return;
  const dono = Number(donoId);
  if (!Number.isFinite(dono)) return;
  estado.invasaoAtiva = true;
  const inv = novaInvasao(dono);
  invasao = inv;
  let r: Awaited<ReturnType<typeof api.iniciar>>;
  try {
    r = await api.iniciar(dono);
  } catch {
    if (invasao !== inv) return;
    invasao = null;
    estado.invasaoAtiva = false;
    toast('Erro na invasão', 'error');
    return;
  }
  if (invasao !== inv) {
    // The overlay closed while the invasion was starting: the server opened it, so give it up there.
    if (r.sucesso === true) void desistir(dono);
    return;
  }
  if (r.sucesso !== true) {
    invasao = null;
    estado.invasaoAtiva = false;
    toast(r.erro, 'error');
    return;
  }
  lutar(inv, r);
}

/**
 * An invasion under way when the page was reloaded, as the server keeps it: the overlay shows it
 * at its defender, with that defender's turns in the log.
 */
export function retomarInvasao(d: api.Resposta<IniciarInvasaoResposta>): void {
  const dono = Number(d.donoId);
  if (estado.invasaoAtiva || d.sucesso !== true || !Number.isFinite(dono)) return;
  estado.invasaoAtiva = true;
  const inv = novaInvasao(dono);
  invasao = inv;
  lutar(inv, d);
}

function lutar(inv: Invasao, r: api.Resposta<IniciarInvasaoResposta>): void {
  inv.invasor = r.invasor ?? {};
  inv.defensores = Array.isArray(r.defensores) ? r.defensores : [];
  inv.totalSlots = typeof r.totalSlots === 'number' ? r.totalSlots : inv.defensores.length;
  inv.turno = typeof r.turno === 'number' ? r.turno : undefined;
  inv.fase = 'lutando';
  // An invasion open already (a start sent twice, a reload) goes on where it stands.
  const atual = typeof r.atual === 'number' ? r.atual : 0;
  inv.atual = atual;
  inv.jaJogados = turnosDoDefensor(Array.isArray(r.turnos) ? r.turnos : [], atual);
  if ((inv.invasor.hp ?? 1) <= 0) {
    inv.decidida = true;
    void finalizarInvasao(inv, false, []);
    return;
  }
  construirLuta(inv);
}

/** The turns played against defender `atual`: those after the fall of the one before it. */
function turnosDoDefensor(turnos: readonly TurnoJogadoInvasao[], atual: number): TurnoJogadoInvasao[] {
  let caidos = 0;
  const dele: TurnoJogadoInvasao[] = [];
  for (const t of turnos) {
    if (caidos === atual) dele.push(t);
    if (desfechoDoTurno(t.resposta?.status, t.resposta?.defensorHp, t.resposta?.invasorHp) === 'defensor_caiu') {
      caidos += 1;
    }
  }
  return dele;
}

/** A turn's lines in the log: the ability, its events, and what comes next. */
function escreverTurno(
  inv: Invasao,
  tela: TelaDaLuta,
  nomeHabilidade: string,
  r: TurnoJogadoInvasao['resposta'],
): void {
  escreverLog(tela.log, `⚔️ Atacando com ${nomeHabilidade}...`);
  for (const linha of linhasDoTurno(r.events)) escreverLog(tela.log, linha);
  const desfecho = desfechoDoTurno(r.status, r.defensorHp, r.invasorHp);
  if (desfecho === 'defensor_caiu') escreverLog(tela.log, `✅ Defensor ${inv.atual + 1} derrotado!`, 'verde');
  else if (desfecho === 'invasor_caiu') escreverLog(tela.log, '💀 Seu Zorva foi derrotado!', 'vermelho');
  else escreverLog(tela.log, '⏳ Próximo turno...', 'amarelo');
}

function imagemDoInvasor(invasor: Partial<Invasor>): string | undefined {
  const z = window.usuarioLogado?.zorva;
  if (!z || !invasor.nome) return undefined;
  return z.nome === invasor.nome || z.apelido === invasor.nome ? imagemDe(z) : undefined;
}

function construirLuta(inv: Invasao): void {
  const defensor = inv.defensores[inv.atual];
  if (inv.atual >= inv.totalSlots || !defensor) {
    inv.decidida = true;
    void finalizarInvasao(inv, true, TODOS_OS_SLOTS);
    return;
  }
  const alvo = container();
  if (!alvo) return;
  const vista = novaVista();
  desfazerLayoutDoMapa();
  inv.retrato = structuredClone(defensor) as Record<string, unknown>;
  inv.escolhida = null;
  inv.ocupada = false;
  const habilidades = Array.isArray(inv.invasor.habilidades) ? inv.invasor.habilidades : [];
  const tela = desenharLuta(
    inv.atual + 1,
    { ...inv.invasor, imagem: imagemDoInvasor(inv.invasor) },
    { nome: defensor.nome, hp: defensor.hp, maxHp: defensor.maxHp, imagem: imagemDe(defensor) || undefined },
    habilidades,
    (id) => {
      inv.escolhida = id;
    },
    () => void jogarTurno(inv, tela, vista),
  );
  fill(alvo, tela.elementos);
  const jaJogados = inv.jaJogados;
  inv.jaJogados = [];
  for (const t of jaJogados) {
    const nome = habilidades.find((x) => x.id === t.habilidade)?.nome ?? t.habilidade;
    escreverTurno(inv, tela, nome, t.resposta);
  }
  rolarLog(tela.log);
}

async function jogarTurno(inv: Invasao, tela: TelaDaLuta, vista: Vista): Promise<void> {
  if (invasao !== inv || inv.fase !== 'lutando' || inv.ocupada || !vista.viva()) return;
  const habilidades = inv.invasor.habilidades ?? [];
  const hab = habilidades.find((x) => x.id === inv.escolhida);
  if (!hab) {
    toast('Selecione uma habilidade!', 'warning');
    return;
  }
  inv.ocupada = true;
  escreverLog(tela.log, `⚔️ Atacando com ${hab.nome}...`);
  rolarLog(tela.log);
  const defensor = inv.defensores[inv.atual];
  let r: Awaited<ReturnType<typeof api.turno>>;
  try {
    r = await api.turno({
      donoId: inv.donoId,
      playerMoves: [hab.id],
      slotAtual: inv.atual + 1,
      defensorAtual: inv.retrato,
      invasorState: inv.invasor,
      ...(inv.turno !== undefined ? { turno: inv.turno } : {}),
    });
  } catch {
    // A lost connection leaves the turn unplayed, to be pressed again.
    if (invasao === inv) inv.ocupada = false;
    return;
  }
  if (invasao !== inv || !vista.viva()) return;
  if (r.sucesso !== true) {
    inv.ocupada = false;
    toast(r.erro, 'error');
    return;
  }
  for (const linha of linhasDoTurno(r.events)) escreverLog(tela.log, linha);
  // The turn's lines come at once, so the turn gets one sound: its outcome's.
  const desfecho = desfechoDoTurno(r.status, r.defensorHp, r.invasorHp);
  tocarSom(desfecho === 'defensor_caiu' ? 'nocaute' : desfecho === 'invasor_caiu' ? 'derrota' : 'golpe');
  if (typeof r.turno === 'number') inv.turno = r.turno + 1;
  else if (inv.turno !== undefined) inv.turno += 1;
  if (typeof r.invasorHp === 'number') inv.invasor.hp = r.invasorHp;
  if (typeof r.defensorHp === 'number' && defensor) defensor.hp = r.defensorHp;
  tela.hpInvasor.textContent = textoHp(inv.invasor);
  if (defensor) tela.hpDefensor.textContent = textoHp(defensor);
  if (desfecho === 'defensor_caiu') {
    escreverLog(tela.log, `✅ Defensor ${inv.atual + 1} derrotado!`, 'verde');
    inv.atual += 1;
    if (inv.atual >= inv.totalSlots) inv.decidida = true;
    vista.depois(PAUSA_DEFENSOR_MS, () => construirLuta(inv));
  } else if (desfecho === 'invasor_caiu') {
    escreverLog(tela.log, '💀 Seu Zorva foi derrotado!', 'vermelho');
    inv.decidida = true;
    vista.depois(PAUSA_DERROTA_MS, () => void finalizarInvasao(inv, false, []));
  } else {
    escreverLog(tela.log, '⏳ Próximo turno...', 'amarelo');
    inv.ocupada = false;
  }
  rolarLog(tela.log);
}

function rolarLog(log: HTMLElement): void {
  log.scrollTop = log.scrollHeight;
}

async function finalizarInvasao(inv: Invasao, venceu: boolean, slotsVencidos: readonly number[]): Promise<void> {
  inv.fase = 'finalizando';
  inv.ocupada = true;
  let r: Awaited<ReturnType<typeof api.finalizar>> | null = null;
  try {
    r = await api.finalizar(inv.donoId, venceu, slotsVencidos);
  } catch {
    r = null;
  }
  if (invasao === inv) {
    invasao = null;
    estado.invasaoAtiva = false;
  }
  if (r?.sucesso !== true) return;
  if (r.derrubou === true) {
    tocarSom('fortaleza');
    toast('🏟️ ESTÁDIO DERRUBADO! Recompensas recebidas!', 'success');
    const alvo = container();
    if (!alvo) return;
    novaVista();
    desfazerLayoutDoMapa();
    fill(
      alvo,
      desenharResultado(r.xp ?? 0, r.dinheiro ?? 0, () => window.abrirEstadio?.()),
    );
  } else {
    toast(r.mensagem, 'error');
    vistaCorrente().depois(PAUSA_FALHOU_MS, () => window.abrirEstadio?.());
  }
}

/** Gives an invasion up on the server: it counts as a failed one, and nothing is shown for it. */
async function desistir(donoId: number): Promise<void> {
  try {
    await api.finalizar(donoId, false, []);
  } catch {
    // The server closes an invasion left open on its own after a while.
  }
}

/**
 * The overlay closed with an invasion under way: it is given up on the server and the flag cleared,
 * so the map opens again. One already finishing is left to its own answer. One the server has
 * decided already (closed in the last pause) is ended as decided, and the player, back on the
 * lobby, is told how it went.
 */
export function abandonarInvasao(): void {
  const inv = invasao;
  if (!inv || inv.fase === 'finalizando') return;
  invasao = null;
  estado.invasaoAtiva = false;
  if (inv.fase === 'lutando' && inv.decidida) void contarDesfecho();
  else if (inv.fase === 'lutando') void desistir(inv.donoId);
}

/** The server settles a decided invasion on this read and hands its outcome over once. */
async function contarDesfecho(): Promise<void> {
  try {
    const r = await api.lerAberta();
    if (r.desfecho) toast(...toastDoDesfecho(r.desfecho));
  } catch {
    // Not told now: the server keeps the outcome for the next time the lobby or the stronghold shows.
  }
}
