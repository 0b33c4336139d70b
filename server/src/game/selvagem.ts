import type { SpeciesInfo } from '../../../common/data/tables.js';
import { montarOponente, STATS_RESERVA, type WildZorv } from '../../../common/oponente.js';
import type { AbilityEntry } from '../../../contract/records.js';
import type { AbilityRecord, TypeKey } from '../../../contract/tables.js';
import type { Rng } from '../clock.js';
import type { EstadoBatalha, Lado, Lutador } from './batalha.js';

export { STATS_RESERVA };

/** The wild opponent the client draws, with its species' own type and stats-table abilities. */
export interface Selvagem extends Omit<WildZorv, 'tipo'> {
  tipo: TypeKey;
  habilidades: Record<string, AbilityRecord>;
}

/**
 * The wild opponent at a level, from our own tables only: the client's numbers never count. The
 * level formula is the very function the wild list uses, so both sides always agree.
 */
export function montarSelvagem(sp: SpeciesInfo, nivel: number): Selvagem {
  const o = montarOponente(sp.entry, nivel, sp.stats ?? STATS_RESERVA);
  return { ...o, tipo: sp.entry.tipo, habilidades: sp.stats?.Habilidades ?? {} };
}

/** A level the client may have drawn: a whole number, at least 1, within two of the player's. */
export function nivelSelvagemValido(nivel: unknown, nivelJogador: number): nivel is number {
  return typeof nivel === 'number' && Number.isInteger(nivel) && nivel >= 1 && Math.abs(nivel - nivelJogador) <= 2;
}

/** The wild side's plan: heal when hurt, then the strongest attacks it can pay for. */
export function planoSelvagem(estado: EstadoBatalha, lado: Lado, rng: Rng): string[] {
  const { lutador, mao } = estado.lados[lado];
  let energia = estado.lados[lado].energia;
  const plano: string[] = [];
  const ferido = lutador.hp < lutador.maxHp * 0.4;
  const cura = mao.find((c) => c.tipo === 'cura' && c.custo <= energia);
  if (ferido && cura) {
    plano.push(cura.id);
    energia -= cura.custo;
  }
  const ataques = mao.filter((c) => c.tipo !== 'cura').sort((a, b) => b.dano - a.dano);
  for (const c of ataques) {
    // Now and then it holds a card back, so wild creatures are not perfectly predictable.
    if (c.custo <= energia && rng() >= 0.15) {
      plano.push(c.id);
      energia -= c.custo;
    }
  }
  return plano;
}

/** A species' stats-table abilities as the creature's own entries. */
export function habilidadesDaEspecie(h: Record<string, AbilityRecord>): AbilityEntry[] {
  return Object.entries(h).map(([nome, r]) => ({
    nome,
    tipo: r.cura > 0 && r.dano === 0 ? 'cura' : 'ataque',
    dano: r.dano,
    cura: r.cura,
    custo: r.custo,
    chance_crito: r.chance_crito,
    vampirismo: r.vampirismo,
    bonus_defesa: r.bonus_defesa,
    bonus_speed: r.bonus_speed,
  }));
}

/** The wild fighter of a duel, rebuilt from our tables at a level. */
export function lutadorSelvagem(sp: SpeciesInfo, nivel: number): Lutador {
  const s = montarSelvagem(sp, nivel);
  return { ...s, vida: s.maxHp, habilidades: habilidadesDaEspecie(s.habilidades) };
}
