// The battle engine: pure rules, no I/O. Two sides, "a" and "b", each with a fighter, the energy of
// the turn and the hand it was dealt; neither side is special. Modes (a wild duel, a match between
// trainers, an invasion) decide where each side's plan comes from and what the ending pays; the
// state is a plain object the services store between turns, so any server process can resolve the
// next one.

import type { Carta, EventoAtaque, EventoBatalha, Lutador, VisaoBatalha } from '../../../contract/api/batalha.js';
import { MSG_CARTA_FORA, MSG_JOGADA } from '../../../contract/api/batalha.js';
import type { AbilityEntry } from '../../../contract/records.js';
import type { Rng } from '../clock.js';

export type { Carta, Lutador };

export type Lado = 'a' | 'b';
export const outroLado = (l: Lado): Lado => (l === 'a' ? 'b' : 'a');

export interface EstadoLado {
  lutador: Lutador;
  /** Energy to spend this turn. */
  energia: number;
  /** This turn's hand. */
  mao: Carta[];
}

export interface EstadoBatalha {
  turn: number;
  lados: Record<Lado, EstadoLado>;
}

/** What happened, told without a point of view; `eventosDe` tells it to one side. */
export type EventoMotor =
  | { type: 'speed_info'; primeiro: Lado; velocidade: Record<Lado, number> }
  | { type: 'heal'; actor: Lado; skillName: string; healAmount: number; actorHpAfter: number }
  | (Omit<EventoAtaque, 'actor'> & { actor: Lado });

export class PlanoInvalido extends Error {}

/** Energy a side gets at the start of a turn, before critical-hit bonuses. */
export function energiaDoTurno(turn: number): number {
  return Math.min(8, 2 + turn);
}

/** The turn's critical chance, the same figure the arena shows. */
export function criticoDoTurno(turn: number): number {
  return Math.min(100, 10 + (Math.max(1, turn) - 1) * 4);
}

const n0 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function ehCura(h: { tipo?: string; cura?: number; dano?: number }): boolean {
  return h.tipo === 'cura' || (n0(h.cura) > 0 && n0(h.dano) === 0);
}

/** The whole ability list, shuffled into this turn's hand with ids unique to the turn and side. */
export function darMao(habilidades: AbilityEntry[], turn: number, rng: Rng, lado: Lado): Carta[] {
  const cartas = habilidades.map((h, i): Carta => {
    const cura = ehCura(h);
    return {
      id: `${lado}${turn}-${i}`,
      nome: String(h.nome),
      tipo: cura ? 'cura' : 'ataque',
      custo: typeof h.custo === 'number' ? h.custo : cura ? 1 : 2,
      dano: n0(h.dano),
      cura: n0(h.cura),
      chance_crito: n0(h.chance_crito),
      vampirismo: n0(h.vampirismo),
      bonus_defesa: n0(h.bonus_defesa),
      bonus_speed: n0(h.bonus_speed),
      ...(typeof h.elemento === 'string' && h.elemento ? { elemento: h.elemento } : {}),
    };
  });
  for (let i = cartas.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [cartas[i], cartas[j]] = [cartas[j], cartas[i]];
  }
  return cartas;
}

export function novaBatalha(a: Lutador, b: Lutador, rng: Rng): EstadoBatalha {
  return {
    turn: 1,
    lados: {
      a: { lutador: a, energia: energiaDoTurno(1), mao: darMao(a.habilidades, 1, rng, 'a') },
      b: { lutador: b, energia: energiaDoTurno(1), mao: darMao(b.habilidades, 1, rng, 'b') },
    },
  };
}

/** The cards of a side's plan, in order; refuses anything but distinct cards of its hand within its energy. */
export function validarPlano(estado: EstadoBatalha, lado: Lado, plano: unknown): Carta[] {
  if (!Array.isArray(plano)) throw new PlanoInvalido(MSG_JOGADA);
  const { mao, energia } = estado.lados[lado];
  const vistos = new Set<string>();
  const cartas: Carta[] = [];
  for (const id of plano) {
    const c = typeof id === 'string' || typeof id === 'number' ? mao.find((x) => x.id === String(id)) : undefined;
    if (!c) throw new PlanoInvalido(MSG_CARTA_FORA);
    if (vistos.has(c.id)) throw new PlanoInvalido('Cada carta só pode ser usada uma vez por turno.');
    vistos.add(c.id);
    cartas.push(c);
  }
  const custo = cartas.reduce((s, c) => s + c.custo, 0);
  if (custo > energia) throw new PlanoInvalido('Energia insuficiente para essa jogada.');
  return cartas;
}

interface Lance {
  cartas: Carta[];
  escudo: number;
  defesaAtiva: boolean;
  velocidade: number;
}

function lance(l: Lutador, cartas: Carta[]): Lance {
  const defesaAtiva = cartas.some((c) => c.bonus_defesa > 0 || c.cura > 0);
  return {
    cartas,
    defesaAtiva,
    escudo: defesaAtiva ? l.defesa + cartas.reduce((s, c) => s + c.bonus_defesa, 0) : 0,
    velocidade: l.velocidade + cartas.reduce((s, c) => s + c.bonus_speed, 0),
  };
}

/** Raw damage of one hit before shields: the card plus a share of attack, with a little spread. */
function danoBruto(carta: Carta, atacante: Lutador, critico: boolean, rng: Rng): number {
  const base = (carta.dano + atacante.ataque * 0.6) * 0.75;
  return Math.max(1, Math.round(base * (critico ? 1.5 : 1) * (0.92 + rng() * 0.16)));
}

export interface ResultadoTurno {
  events: EventoMotor[];
  estado: EstadoBatalha;
  /** True once a fighter has fallen; the battle then has no next turn. */
  fim: boolean;
  vencedor: Lado | null;
  criticos: Record<Lado, number>;
}

/**
 * Plays one turn: both plans at once, the faster side first (a tie is drawn), each card of a plan
 * in its order, until a fighter falls.
 */
export function resolverTurno(anterior: EstadoBatalha, planos: Record<Lado, unknown>, rng: Rng): ResultadoTurno {
  const cartas = { a: validarPlano(anterior, 'a', planos.a), b: validarPlano(anterior, 'b', planos.b) };
  // Only hit points change during a turn; the ability lists are shared, never mutated.
  const lutadores: Record<Lado, Lutador> = {
    a: { ...anterior.lados.a.lutador },
    b: { ...anterior.lados.b.lutador },
  };
  const lances: Record<Lado, Lance> = { a: lance(lutadores.a, cartas.a), b: lance(lutadores.b, cartas.b) };
  const va = lances.a.velocidade;
  const vb = lances.b.velocidade;
  const primeiro: Lado = va > vb || (va === vb && rng() < 0.5) ? 'a' : 'b';
  const events: EventoMotor[] = [{ type: 'speed_info', primeiro, velocidade: { a: va, b: vb } }];
  const criticos: Record<Lado, number> = { a: 0, b: 0 };
  const chanceTurno = criticoDoTurno(anterior.turn);

  let vencedor: Lado | null = null;
  fora: for (const lado of [primeiro, outroLado(primeiro)]) {
    const ator = lutadores[lado];
    const alvo = lutadores[outroLado(lado)];
    const defesa = lances[outroLado(lado)];
    for (const c of lances[lado].cartas) {
      if (c.dano > 0) {
        const critico = rng() * 100 < Math.min(100, chanceTurno + c.chance_crito);
        let bruto = danoBruto(c, ator, critico, rng);
        let noEscudo = 0;
        if (defesa.defesaAtiva) {
          noEscudo = Math.min(defesa.escudo, bruto);
          defesa.escudo -= noEscudo;
        } else {
          // Without a defence in play, the defence statistic still softens the blow.
          bruto = Math.max(1, Math.round((bruto * 100) / (100 + alvo.defesa)));
        }
        const naVida = Math.min(alvo.hp, bruto - noEscudo);
        alvo.hp -= naVida;
        const dano = noEscudo + naVida;
        const vamp = Math.max(0, Math.min(ator.maxHp - ator.hp, Math.round((dano * c.vampirismo) / 100)));
        ator.hp += vamp;
        if (critico) criticos[lado]++;
        events.push({
          type: 'attack',
          actor: lado,
          skillName: c.nome,
          skillDano: c.dano,
          critical: critico,
          defenseActive: defesa.defesaAtiva,
          shieldRemaining: defesa.escudo,
          damageToShield: noEscudo,
          damageToHP: naVida,
          damage: dano,
          defenderHpAfter: alvo.hp,
          vampHealAmount: vamp,
          actorHpAfterVamp: ator.hp,
        });
        if (alvo.hp <= 0) {
          vencedor = lado;
          break fora;
        }
      }
      if (c.cura > 0) {
        const cura = Math.min(c.cura, ator.maxHp - ator.hp);
        ator.hp += cura;
        events.push({ type: 'heal', actor: lado, skillName: c.nome, healAmount: cura, actorHpAfter: ator.hp });
      }
    }
  }

  const fim = vencedor !== null;
  const turn = fim ? anterior.turn : anterior.turn + 1;
  const proximo = (lado: Lado): EstadoLado =>
    fim
      ? { ...anterior.lados[lado], lutador: lutadores[lado] }
      : {
          lutador: lutadores[lado],
          energia: energiaDoTurno(turn) + criticos[lado],
          mao: darMao(lutadores[lado].habilidades, turn, rng, lado),
        };
  // Side a's hand is dealt before side b's, so a seeded run deals the same cards every time.
  const a = proximo('a');
  const b = proximo('b');
  return { events, estado: { turn, lados: { a, b } }, fim, vencedor, criticos };
}

/** What one side's screen sees: its own fighter, hand and energy, and only the other's fighter. */
export function visaoDe(e: EstadoBatalha, lado: Lado): VisaoBatalha {
  const meu = e.lados[lado];
  return {
    player: meu.lutador,
    wild: e.lados[outroLado(lado)].lutador,
    playerDraft: meu.mao,
    playerEnergy: meu.energia,
    turn: e.turn,
  };
}

/** The turn's events told to one side: its own creature is "player". */
export function eventosDe(events: readonly EventoMotor[], lado: Lado): EventoBatalha[] {
  const ator = (l: Lado) => (l === lado ? ('player' as const) : ('wild' as const));
  return events.map((ev): EventoBatalha => {
    if (ev.type === 'speed_info') {
      return {
        type: 'speed_info',
        isPlayerFirst: ev.primeiro === lado,
        playerSpeed: ev.velocidade[lado],
        wildSpeed: ev.velocidade[outroLado(lado)],
      };
    }
    return { ...ev, actor: ator(ev.actor) };
  });
}
