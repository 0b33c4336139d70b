// The two sides of the arena by their wire names: in every mode the screen's own creature is
// "player" and the other one "wild". Whatever is drawn for a side is found through this map.
import type { Ator, Lutador, VisaoBatalha } from '../../../contract/api/batalha.js';
import {
  type BattleOffsets,
  transformJogadorBase,
  transformJogadorFrente,
  transformOponenteBase,
  transformOponenteFrente,
} from './offsets.js';

export type Lado = Ator;

/** The elements of one side, by the id the page gives them. */
export interface PecasLado {
  /** The sprite container, the box that moves. */
  caixa: string;
  img: string;
  /** The status card. */
  status: string;
  nome: string;
  nivel: string;
  hpBarra: string;
  hpTexto: string;
  ataque: string;
  defesa: string;
  velocidade: string;
}

export type Peca = keyof PecasLado;

export interface PerfilLado {
  ids: PecasLado;
  /** The keyframes of the idle breathing. */
  respiracao: string;
  base(o: BattleOffsets): string;
  frente(o: BattleOffsets): string;
  /** Where a floating number rises when the sprite has no size, as shares of the field. */
  ancoraReserva: { x: number; y: number };
  /** How the battle log names the side's creature. */
  nomeNoLog(z: Lutador): string;
}

export const LADOS: Readonly<Record<Lado, PerfilLado>> = {
  wild: {
    ids: {
      caixa: 'battle-wild-sprite',
      img: 'battle-wild-img',
      status: 'battle-wild-status',
      nome: 'battle-wild-name',
      nivel: 'battle-wild-lvl',
      hpBarra: 'battle-wild-hp-bar',
      hpTexto: 'battle-wild-hp-txt',
      ataque: 'battle-wild-atk',
      defesa: 'battle-wild-def',
      velocidade: 'battle-wild-spd',
    },
    respiracao: 'bob-wild',
    base: transformOponenteBase,
    frente: transformOponenteFrente,
    ancoraReserva: { x: 0.7, y: 0.3 },
    nomeNoLog: (z) => z.nome ?? '',
  },
  player: {
    ids: {
      caixa: 'battle-player-sprite',
      img: 'battle-player-img',
      status: 'battle-player-status',
      nome: 'battle-player-name',
      nivel: 'battle-player-lvl',
      hpBarra: 'battle-player-hp-bar',
      hpTexto: 'battle-player-hp-txt',
      ataque: 'battle-player-atk',
      defesa: 'battle-player-def',
      velocidade: 'battle-player-spd',
    },
    respiracao: 'bob-player',
    base: transformJogadorBase,
    frente: transformJogadorFrente,
    ancoraReserva: { x: 0.3, y: 0.6 },
    nomeNoLog: (z) => (z.apelido ? z.apelido : (z.nome ?? '')),
  },
};

/** The opponent's side first, as the page orders them. */
export const ORDEM_LADOS: readonly Lado[] = ['wild', 'player'];

export function peca(lado: Lado, p: Peca): HTMLElement | null {
  return document.getElementById(LADOS[lado].ids[p]);
}

export function imgDe(lado: Lado): HTMLImageElement | null {
  return peca(lado, 'img') as HTMLImageElement | null;
}

export const outroLado = (l: Lado): Lado => (l === 'player' ? 'wild' : 'player');

/** An event's actor: anything but "player" is the other side. */
export const ladoDoAtor = (actor: unknown): Lado => (actor === 'player' ? 'player' : 'wild');

export function lutadorDe(bs: VisaoBatalha | null | undefined, lado: Lado): Lutador | undefined {
  return bs?.[lado];
}
