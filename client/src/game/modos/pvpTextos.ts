// The log lines of a match between two trainers: the other side is "Oponente", a heal does not
// name its ability, and every hit ends on what it dealt to life, shield or not.
import type { EventoAtaque, EventoCura, EventoVelocidade } from '../../../../contract/api/batalha.js';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function linhaVelocidadePvp(ev: EventoVelocidade): string {
  const quem = ev.isPlayerFirst ? 'JOGADOR' : 'OPONENTE';
  return `⚡ VELOCIDADE: Jogador ${num(ev.playerSpeed)} vs Oponente ${num(ev.wildSpeed)} — ${quem} ataca primeiro!`;
}

export function linhaCuraPvp(ev: EventoCura, nomeAtor: string): string {
  return `💚 ${nomeAtor} curou +${num(ev.healAmount)} HP!`;
}

export function linhaAtaquePvp(ev: EventoAtaque, nomeAtacante: string): string {
  const critico = ev.critical ? '🔥 CRÍTICO! ' : '';
  const dano = num(ev.damageToHP) || num(ev.damage);
  return `⚔️ ${nomeAtacante} usou ${String(ev.skillName ?? '').toUpperCase()}! ${critico}Causou ${dano} de dano na vida!`;
}
