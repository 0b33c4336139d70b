// The end of a match between two trainers: the result dialog's words for a draw, a win and a loss,
// and its drawing (the two creatures side by side, the experience, the ranking points, a banner).
import type { PvpTurnoResposta } from '../../../../contract/api/pvp.js';
import type { UsuarioLogado } from '../../../../contract/records.js';
import { h } from '../../lib/dom.js';
import { atualizarUsuario, atualizarZorvaAtiva } from '../../lib/usuario.js';
import { lerZorvas, type Resposta } from '../api.js';
import { imagemDe, usuario } from '../env.js';
import { abrirResultado, linhaResultado, type TemaResultado } from '../resultado.js';
import { tocarSom } from '../som.js';
import { S } from '../state.js';
import type { LutadorPvp } from './pvpTypes.js';

export type DesfechoPvp = 'empate' | 'vitoria' | 'derrota';

export interface TextosResultadoPvp {
  tema: TemaResultado;
  icone: string;
  titulo: string;
  mensagem: string;
  cabecalho: string;
  xp: string;
  pontos: string;
  faixa: string;
}

/** The box reload that brings the creature's new experience into the collection. */
export const RECARGA_BOX_MS = 500;

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function desfechoPvp(ganhou: boolean, empate: boolean): DesfechoPvp {
  if (ganhou) return 'vitoria';
  return empate ? 'empate' : 'derrota';
}

/** Whose battle it was: only one between two trainers paired by the queue moves the board. */
export type TipoPvp = 'ranqueada' | 'bot' | 'amistosa';

/** Ranking points are fixed words: the server moves the board, the dialog only says by how much. */
export function textosResultadoPvp(
  d: DesfechoPvp,
  meu: string,
  dele: string,
  apelidoOponente: string,
  xp: number,
  tipo: TipoPvp | boolean = 'ranqueada',
): TextosResultadoPvp {
  const t = textosPorDesfecho(d, meu, dele, apelidoOponente, xp);
  const qual: TipoPvp = tipo === true ? 'bot' : tipo === false ? 'ranqueada' : tipo;
  // The board ranks players against players: a bot's battle leaves it as it was.
  if (qual === 'bot') return { ...t, pontos: '+0 PTS', faixa: '⚔️ NENHUMA ALTERAÇÃO NO RANKING!' };
  // A friend's battle is for fun: it pays, but claims no points and no tally on the profile.
  if (qual === 'amistosa') return { ...t, ...AMISTOSA[d], pontos: '+0 PTS' };
  return t;
}

const AMISTOSA: Record<DesfechoPvp, Pick<TextosResultadoPvp, 'titulo' | 'cabecalho' | 'faixa'>> = {
  vitoria: {
    titulo: 'VITÓRIA AMISTOSA!',
    cabecalho: '🏆 RECOMPENSAS DA AMISTOSA',
    faixa: '🤝 BATALHA AMISTOSA: O RANKING NÃO MUDA!',
  },
  derrota: {
    titulo: 'DERROTA AMISTOSA!',
    cabecalho: '🤝 RESULTADO DA AMISTOSA',
    faixa: '🤝 BATALHA AMISTOSA: O RANKING NÃO MUDA!',
  },
  empate: {
    titulo: 'EMPATE AMISTOSO!',
    cabecalho: '🤝 RESULTADO DA AMISTOSA',
    faixa: '🤝 BATALHA AMISTOSA: O RANKING NÃO MUDA!',
  },
};

function textosPorDesfecho(
  d: DesfechoPvp,
  meu: string,
  dele: string,
  apelidoOponente: string,
  xp: number,
): TextosResultadoPvp {
  if (d === 'empate') {
    return {
      tema: 'victory-theme',
      icone: '⚔️',
      titulo: 'EMPATE PVP!',
      mensagem: 'O combate PvP terminou em um empate equilibrado!',
      cabecalho: '⚔️ COMPARAÇÃO PVP',
      xp: '+0 XP',
      pontos: '+0 PTS',
      faixa: '⚔️ NENHUMA ALTERAÇÃO NO RANKING!',
    };
  }
  if (d === 'vitoria') {
    return {
      tema: 'victory-theme',
      icone: '🏆',
      titulo: 'VITÓRIA PVP!',
      mensagem: `Seu ${meu} derrotou o ${dele} de ${apelidoOponente}!`,
      cabecalho: '🏆 RECOMPENSAS E PONTOS',
      xp: `+${xp} XP`,
      pontos: '+3 PTS',
      faixa: '🏆 +1 VITÓRIA REGISTRADA NO SEU PERFIL!',
    };
  }
  return {
    tema: 'defeat-theme',
    icone: '💀',
    titulo: 'DERROTA PVP!',
    mensagem: `O ${dele} de ${apelidoOponente} derrotou seu ${meu}...`,
    cabecalho: '💔 PENALIDADE E PONTOS',
    xp: '+0 XP',
    pontos: '-1 PT',
    faixa: '💀 +1 DERROTA REGISTRADA NO SEU PERFIL!',
  };
}

/** A creature's picture by its species, which a nickname or a given name must not hide. */
export function imagemPvp(z: LutadorPvp | null | undefined): string {
  if (!z) return '';
  return imagemDe({ ...z, nome: z.nomeOriginal || z.nome });
}

function lutadorNoResultado(z: LutadorPvp | undefined, classe: string, coroa: boolean): HTMLElement {
  return h(
    'div',
    { class: `pvp-result-lutador ${classe}` },
    coroa ? h('span', { class: 'pvp-result-coroa', 'aria-hidden': 'true' }, '👑') : null,
    h('img', { class: 'pvp-result-img', src: imagemPvp(z) || null, alt: z?.nome ?? '', width: 70, height: 70 }),
    h('span', { class: 'pvp-result-nome' }, z?.nome ?? ''),
  );
}

const CLASSES: Record<DesfechoPvp, [string, string]> = {
  empate: ['pvp-lutador-meio-cinza', 'pvp-lutador-meio-cinza'],
  vitoria: ['pvp-lutador-vencedor', 'pvp-lutador-vencido'],
  derrota: ['pvp-lutador-vencido', 'pvp-lutador-vencedor'],
};

/**
 * The record's wins and losses after the battle: the server's own counts when the end carries them,
 * so the profile shows what the next sign-in will; an older server's end, one more where it counts.
 */
export function placarDoFim(
  u: Pick<UsuarioLogado, 'vitorias' | 'derrotas'>,
  r: Pick<Resposta<PvpTurnoResposta>, 'vitorias' | 'derrotas'>,
  d: DesfechoPvp,
  contraBot: boolean | TipoPvp,
): Partial<Pick<UsuarioLogado, 'vitorias' | 'derrotas'>> {
  if (typeof r.vitorias === 'number' && typeof r.derrotas === 'number') {
    return { vitorias: r.vitorias, derrotas: r.derrotas };
  }
  if (contraBot === true || contraBot === 'bot' || contraBot === 'amistosa') return {};
  if (d === 'vitoria') return { vitorias: n0(u.vitorias) + 1 };
  if (d === 'derrota') return { derrotas: n0(u.derrotas) + 1 };
  return {};
}

/** `mostrarResultadoPvP`: the dialog, the trainer's tally, and the box reloaded a beat later. */
export function mostrarResultadoPvP(
  ganhou: boolean,
  empate: boolean,
  r: Resposta<PvpTurnoResposta>,
  apelidoOponente: string,
  contraBot: boolean | TipoPvp = 'ranqueada',
): void {
  const d = desfechoPvp(ganhou, empate);
  const meu = S.battleState?.player as LutadorPvp | undefined;
  const dele = S.battleState?.wild as LutadorPvp | undefined;
  const t = textosResultadoPvp(d, meu?.nome ?? '', dele?.nome ?? '', apelidoOponente, n0(r.recompensas?.xp), contraBot);
  const u = usuario();
  if (u) atualizarUsuario(placarDoFim(u, r, d, contraBot), u);
  // The server paid the coins already; the lobby's purse, drawn from the record, must show them.
  if (u && d === 'vitoria' && n0(r.recompensas?.dinheiro) > 0) {
    atualizarUsuario({ dinheiro: n0(u.dinheiro) + n0(r.recompensas?.dinheiro) }, u);
  }
  const [classeMeu, classeDele] = CLASSES[d];
  if (d !== 'empate') tocarSom(d);
  abrirResultado(t.tema, t.icone, t.titulo, t.mensagem, [
    h('div', { class: 'result-box-header' }, t.cabecalho),
    h(
      'div',
      { class: 'pvp-result-vs' },
      lutadorNoResultado(meu, classeMeu, d === 'vitoria'),
      h('span', { class: 'pvp-result-vs-txt' }, 'VS'),
      lutadorNoResultado(dele, classeDele, d === 'derrota'),
    ),
    linhaResultado('📈 Experiência Zorva:', t.xp),
    linhaResultado('🔥 Pontos de Ranking:', t.pontos),
    h('div', { class: `result-banner pvp-result-faixa pvp-result-faixa--${d}` }, t.faixa),
  ]);
  // The reload is the trainer's, not this dialog's: it runs even when the dialog is already closed.
  setTimeout(() => {
    if (usuario() !== u) return;
    if (typeof window.carregarBox === 'function') void window.carregarBox();
    if (u) void atualizarAtiva(u);
  }, RECARGA_BOX_MS);
}

/**
 * A match's answers carry no creature record (a wild win sends one), yet the battle spent a point
 * of energy, may have given experience or sent a fainted creature to rest: the lobby draws the
 * active creature from the trainer's record, so the record takes the server's copy.
 */
async function atualizarAtiva(u: UsuarioLogado): Promise<void> {
  const id = u.zorva?.id;
  if (id === undefined) return;
  const r = await lerZorvas(u.id);
  const z = Array.isArray(r.zorvas) ? r.zorvas.find((x) => x?.id === id) : undefined;
  if (z) atualizarZorvaAtiva(id, z, u);
}
