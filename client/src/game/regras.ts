// The small rules of planning and playback that the screen only draws: card costs and lines,
// the turn's critical figure, the bar colours and the wild duel's log lines. The records are the
// server's; each reader still falls back on a number an answer left out.
import type { Carta, EventoAtaque, EventoCura, EventoVelocidade } from '../../../contract/api/batalha.js';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

const ehTipoCura = (c: Carta) => String(c.tipo ?? '').toLowerCase() === 'cura';

/** A missing cost is 1 for a heal and 2 for anything else; 0 is a real cost. */
export function custoCarta(c: Carta): number {
  if (typeof c.custo === 'number' && Number.isFinite(c.custo)) return c.custo;
  return ehTipoCura(c) ? 1 : 2;
}

/** Drawn green only when it heals and deals no damage at all; a missing damage is not "none". */
export function ehCartaCura(c: Carta): boolean {
  return num(c.cura) > 0 && c.dano === 0;
}

export function linhasCarta(c: Carta): string[] {
  const linhas: [number, (v: number) => string][] = [
    [num(c.dano), (v) => `⚔️ +${v}`],
    [num(c.cura), (v) => `💚 +${v}`],
    [num(c.chance_crito), (v) => `🎯 +${v}% Crit`],
    [num(c.vampirismo), (v) => `🧛 +${v}% Vamp`],
    [num(c.bonus_defesa), (v) => `🛡️ +${v} Def`],
    [num(c.bonus_speed), (v) => `⚡ +${v} Spd`],
  ];
  return linhas.filter(([v]) => v > 0).map(([v, f]) => f(v));
}

export function colunasGrade(n: number): number {
  return n <= 0 ? 4 : Math.min(n, 4);
}

const mesmaCarta = (c: Carta, id: string | number) => String(c.id) === String(id);

export function cartasEscolhidas(mao: readonly Carta[], escolhidas: readonly (string | number)[]): Carta[] {
  const out: Carta[] = [];
  for (const id of escolhidas) {
    const c = mao.find((x) => mesmaCarta(x, id));
    if (c) out.push(c);
  }
  return out;
}

/** An id that is not in the hand costs nothing. */
export function energiaGasta(mao: readonly Carta[], escolhidas: readonly (string | number)[]): number {
  return cartasEscolhidas(mao, escolhidas).reduce((s, c) => s + custoCarta(c), 0);
}

export type Toque = { acao: 'remover' | 'adicionar'; moves: (string | number)[] } | { acao: 'recusar' };

/** What a tap on a card does to the plan. */
export function tocarCarta(
  mao: readonly Carta[],
  escolhidas: readonly (string | number)[],
  energia: number,
  carta: Carta,
): Toque {
  const pos = escolhidas.findIndex((id) => String(id) === String(carta.id));
  if (pos >= 0) return { acao: 'remover', moves: escolhidas.filter((_, i) => i !== pos) };
  if (num(energia) - energiaGasta(mao, escolhidas) >= custoCarta(carta)) {
    return { acao: 'adicionar', moves: [...escolhidas, carta.id] };
  }
  return { acao: 'recusar' };
}

/** The arena's own display of the turn's critical chance. */
export function percentCritico(turn: number | null | undefined): number {
  const t = typeof turn === 'number' && Number.isFinite(turn) ? turn : 1;
  return Math.min(100, 10 + (t - 1) * 4);
}

export interface Defesa {
  ativa: boolean;
  valor: number;
}

export function defesaDoPlano(defesa: number, escolhidas: readonly Carta[]): Defesa {
  const ativa = escolhidas.some((c) => num(c.bonus_defesa) > 0 || num(c.cura) > 0);
  if (!ativa) return { ativa, valor: defesa };
  return { ativa, valor: defesa + escolhidas.reduce((s, c) => s + num(c.bonus_defesa), 0) };
}

export function bonusVelocidade(escolhidas: readonly Carta[]): number {
  return escolhidas.reduce((s, c) => s + num(c.bonus_speed), 0);
}

export function percentVida(hp: number, maxHp: number): number {
  if (!(maxHp > 0)) return 0;
  return Math.round((num(hp) / maxHp) * 100);
}

export function corHpBar(percent: number): string {
  if (percent > 50) return '#2ecc71';
  if (percent > 20) return '#f1c40f';
  return '#e74c3c';
}

export function linhaVelocidade(ev: EventoVelocidade): string {
  const quem = ev.isPlayerFirst ? 'JOGADOR' : 'SELVAGEM';
  return `⚡ VELOCIDADE: Jogador ${num(ev.playerSpeed)} vs Selvagem ${num(ev.wildSpeed)} — ${quem} ataca primeiro!`;
}

export function linhaCura(ev: EventoCura, nomeAtor: string): string {
  return `💚 ${nomeAtor} usou ${String(ev.skillName ?? '').toUpperCase()} e curou +${num(ev.healAmount)} HP!`;
}

/** `naVida`: the damage the plain last piece reports; the match between trainers words it its own way. */
export function linhaAtaque(ev: EventoAtaque, nomeAtacante: string, naVida = num(ev.damageToHP)): string {
  let s = `⚔️ ${nomeAtacante} usou ${String(ev.skillName ?? '').toUpperCase()}! `;
  if (ev.critical) s += '🔥 CRÍTICO! ';
  const escudo = num(ev.damageToShield);
  const vida = num(ev.damageToHP);
  if (ev.defenseActive && escudo > 0) {
    s += `🛡️ Escudo absorveu ${escudo}!`;
    if (vida > 0) s += ` 💔 ${vida} na vida!`;
  } else if (ev.defenseActive && escudo === 0 && vida > 0) {
    s += `🛡️ Escudo esgotado! ${vida} na vida!`;
  } else {
    s += `Causou ${naVida} de dano na vida!`;
  }
  return s;
}
