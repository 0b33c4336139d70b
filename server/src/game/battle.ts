// The duel engine: pure rules, no I/O. A duel's whole state is a plain object that the routes
// store between turns, so any server process can resolve the next turn.
import type { AbilityEntry } from '../../../contract/records.js';
import type { Rng } from '../clock.js';

export interface Carta {
  id: string;
  nome: string;
  tipo: string;
  custo: number;
  dano: number;
  cura: number;
  chance_crito: number;
  vampirismo: number;
  bonus_defesa: number;
  bonus_speed: number;
  /** The card's own element, when its ability entry names one (a spirit's painted cards). */
  elemento?: string;
  descricao?: string;
}

export interface Lutador {
  nome: string;
  apelido?: string | null;
  nome_original?: string;
  nivel: number;
  img: string;
  tipo: string;
  hp: number;
  maxHp: number;
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
  habilidades: AbilityEntry[];
}

export interface EstadoDuelo {
  player: Lutador;
  wild: Lutador;
  turn: number;
  playerEnergy: number;
  wildEnergy: number;
  playerDraft: Carta[];
  wildDraft: Carta[];
}

export type EventoBatalha =
  | { type: 'speed_info'; isPlayerFirst: boolean; playerSpeed: number; wildSpeed: number }
  | { type: 'heal'; actor: Lado; skillName: string; healAmount: number; actorHpAfter: number }
  | {
      type: 'attack';
      actor: Lado;
      skillName: string;
      skillDano: number;
      critical: boolean;
      defenseActive: boolean;
      shieldRemaining: number;
      damageToShield: number;
      damageToHP: number;
      damage: number;
      defenderHpAfter: number;
      vampHealAmount: number;
      actorHpAfterVamp: number;
    };

export type Lado = 'player' | 'wild';
export type Desfecho = 'win' | 'lose' | 'continue';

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

/** The whole ability list, shuffled into this turn's hand with ids unique to the turn. */
export function darMao(habilidades: AbilityEntry[], turn: number, rng: Rng, lado: Lado): Carta[] {
  const cartas = habilidades.map((h, i) => {
    const cura = ehCura(h);
    return {
      id: `${lado === 'player' ? 'p' : 'w'}${turn}-${i}`,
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

export function novoDuelo(player: Lutador, wild: Lutador, rng: Rng): EstadoDuelo {
  return {
    player,
    wild,
    turn: 1,
    playerEnergy: energiaDoTurno(1),
    wildEnergy: energiaDoTurno(1),
    playerDraft: darMao(player.habilidades, 1, rng, 'player'),
    wildDraft: darMao(wild.habilidades, 1, rng, 'wild'),
  };
}

/** The cards of the plan, in order; refuses anything but distinct cards of this hand within energy. */
export function validarPlano(estado: EstadoDuelo, plano: unknown): Carta[] {
  if (!Array.isArray(plano)) throw new PlanoInvalido('Jogada inválida.');
  const vistos = new Set<string>();
  const cartas: Carta[] = [];
  for (const id of plano) {
    const c =
      typeof id === 'string' || typeof id === 'number'
        ? estado.playerDraft.find((x) => x.id === String(id))
        : undefined;
    if (!c) throw new PlanoInvalido('Essa carta não está na sua mão neste turno.');
    if (vistos.has(c.id)) throw new PlanoInvalido('Cada carta só pode ser usada uma vez por turno.');
    vistos.add(c.id);
    cartas.push(c);
  }
  const custo = cartas.reduce((s, c) => s + c.custo, 0);
  if (custo > estado.playerEnergy) throw new PlanoInvalido('Energia insuficiente para essa jogada.');
  return cartas;
}

/** The wild side's plan: heal when hurt, then the strongest attacks it can pay for. */
export function planoSelvagem(estado: EstadoDuelo, rng: Rng): Carta[] {
  let energia = estado.wildEnergy;
  const plano: Carta[] = [];
  const ferido = estado.wild.hp < estado.wild.maxHp * 0.4;
  const cura = estado.wildDraft.find((c) => c.tipo === 'cura' && c.custo <= energia);
  if (ferido && cura) {
    plano.push(cura);
    energia -= cura.custo;
  }
  const ataques = estado.wildDraft.filter((c) => c.tipo !== 'cura').sort((a, b) => b.dano - a.dano);
  for (const c of ataques) {
    // Now and then it holds a card back, so wild creatures are not perfectly predictable.
    if (c.custo <= energia && rng() >= 0.15) {
      plano.push(c);
      energia -= c.custo;
    }
  }
  return plano;
}

interface Lance {
  lado: Lado;
  cartas: Carta[];
  escudo: number;
  defesaAtiva: boolean;
  velocidade: number;
}

function lance(lado: Lado, l: Lutador, cartas: Carta[]): Lance {
  const defesaAtiva = cartas.some((c) => c.bonus_defesa > 0 || c.cura > 0);
  return {
    lado,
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
  events: EventoBatalha[];
  estado: EstadoDuelo;
  desfecho: Desfecho;
  criticosJogador: number;
}

export function resolverTurno(anterior: EstadoDuelo, plano: unknown, rng: Rng): ResultadoTurno {
  const cartasJogador = validarPlano(anterior, plano);
  // Only hit points change during a turn; the ability lists are shared, never mutated.
  const estado: EstadoDuelo = { ...anterior, player: { ...anterior.player }, wild: { ...anterior.wild } };
  const lutadores: Record<Lado, Lutador> = { player: estado.player, wild: estado.wild };
  const lances: Record<Lado, Lance> = {
    player: lance('player', estado.player, cartasJogador),
    wild: lance('wild', estado.wild, planoSelvagem(estado, rng)),
  };
  const p = lances.player.velocidade;
  const w = lances.wild.velocidade;
  const jogadorPrimeiro = p > w || (p === w && rng() < 0.5);
  const events: EventoBatalha[] = [
    { type: 'speed_info', isPlayerFirst: jogadorPrimeiro, playerSpeed: p, wildSpeed: w },
  ];
  const ordem: Lado[] = jogadorPrimeiro ? ['player', 'wild'] : ['wild', 'player'];
  const criticos: Record<Lado, number> = { player: 0, wild: 0 };
  const chanceTurno = criticoDoTurno(estado.turn);

  let desfecho: Desfecho = 'continue';
  fora: for (const lado of ordem) {
    const ator = lutadores[lado];
    const outroLado: Lado = lado === 'player' ? 'wild' : 'player';
    const alvo = lutadores[outroLado];
    const defesa = lances[outroLado];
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
        const vamp = Math.min(ator.maxHp - ator.hp, Math.round((dano * c.vampirismo) / 100));
        ator.hp += Math.max(0, vamp);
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
          vampHealAmount: Math.max(0, vamp),
          actorHpAfterVamp: ator.hp,
        });
        if (alvo.hp <= 0) {
          desfecho = outroLado === 'wild' ? 'win' : 'lose';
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

  if (desfecho === 'continue') {
    estado.turn += 1;
    estado.playerEnergy = energiaDoTurno(estado.turn) + criticos.player;
    estado.wildEnergy = energiaDoTurno(estado.turn) + criticos.wild;
    estado.playerDraft = darMao(estado.player.habilidades, estado.turn, rng, 'player');
    estado.wildDraft = darMao(estado.wild.habilidades, estado.turn, rng, 'wild');
  }
  return { events, estado, desfecho, criticosJogador: criticos.player };
}

/** What the client sees of a duel: the wild side's hand and energy stay on the server. */
export function visaoCliente(e: EstadoDuelo) {
  return { player: e.player, wild: e.wild, playerDraft: e.playerDraft, playerEnergy: e.playerEnergy, turn: e.turn };
}
