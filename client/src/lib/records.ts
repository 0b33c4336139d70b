// Reading the trainer and creature records the way every screen must: the server may leave
// fields out or send the card list as JSON text, and no screen should guess differently.
import type { AbilityEntry } from '../../../contract/records.js';

export { MAX_NIVEL, XP_POR_NIVEL, xpProximoNivel } from '../../../common/niveis.js';

import { xpProximoNivel } from '../../../common/niveis.js';

export interface Barra {
  /** Percent of the track to fill. */
  width: number;
  label: string;
}

function numero(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

export function barraEnergia(z: { energia?: unknown; energia_max?: unknown }): Barra {
  const energia = numero(z.energia) ?? 0;
  const dada = numero(z.energia_max);
  // A zero maximum would divide by zero; the server's default maximum is the only sane reading.
  const max = dada !== undefined && dada > 0 ? dada : 10;
  return { width: Math.round((energia / max) * 100), label: `${energia}/${max}` };
}

export function barraXp(z: { experiencia?: unknown; nivel?: unknown }): Barra {
  const xp = numero(z.experiencia) ?? 0;
  const needed = xpProximoNivel(z.nivel);
  return { width: Math.max(0, Math.min(100, (xp / needed) * 100)), label: `${xp}/${needed}` };
}

function presente(s: unknown): s is string {
  return typeof s === 'string' && s.trim() !== '';
}

export function nomeZorva(z: { nome?: string | null; apelido?: string | null }): string {
  return presente(z.apelido) ? z.apelido : (z.nome ?? '');
}

/**
 * Whether the creature is still resting in the Centro Zorva at `agora`: the lab and breeding
 * show it as resting up front instead of letting the player pick it for a refusal.
 */
export function emDescanso(z: { recuperacao_fim?: unknown }, agora: number): boolean {
  if (typeof z.recuperacao_fim !== 'string' || z.recuperacao_fim === '') return false;
  const fim = Date.parse(z.recuperacao_fim);
  return Number.isFinite(fim) && fim > agora;
}

export function nomeTreinador(u: { email?: string | null; nickname?: string | null }): string {
  if (presente(u.nickname)) return u.nickname;
  return (u.email ?? '').split('@')[0];
}

/** A creature's cards, whether the server sent a list or the JSON text of one. */
export function lerHabilidades(h: unknown): AbilityEntry[] {
  let lista = h;
  if (typeof h === 'string') {
    try {
      lista = JSON.parse(h);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(lista)) return [];
  return lista.filter((e): e is AbilityEntry => typeof e === 'object' && e !== null && !Array.isArray(e));
}

export interface HabilidadeLida {
  nome: string;
  ehCura: boolean;
  dano: number;
  cura: number;
  custo: number;
  chance_crito: number;
  vampirismo: number;
  bonus_defesa: number;
  bonus_speed: number;
  active_def: boolean;
  elemento: string | null;
}

/**
 * One ability, from a creature's card list or from the stats table (which has neither `tipo`
 * nor `elemento`, and names its abilities by key: pass that key as `nome`).
 */
export function lerHabilidade(entry: unknown, nome = ''): HabilidadeLida {
  const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
  const dano = numero(e.dano) ?? 0;
  const cura = numero(e.cura) ?? 0;
  const tipo = typeof e.tipo === 'string' ? e.tipo.trim().toLowerCase() : '';
  const ehCura = tipo === 'cura' || (cura > 0 && dano === 0);
  return {
    nome: typeof e.nome === 'string' ? e.nome : nome,
    ehCura,
    dano,
    cura,
    custo: numero(e.custo) ?? (ehCura ? 1 : 2),
    chance_crito: numero(e.chance_crito) ?? 0,
    vampirismo: numero(e.vampirismo) ?? 0,
    bonus_defesa: numero(e.bonus_defesa) ?? 0,
    bonus_speed: numero(e.bonus_speed) ?? 0,
    active_def: typeof e.active_def === 'boolean' ? e.active_def : true,
    elemento: presente(e.elemento) ? e.elemento : null,
  };
}
