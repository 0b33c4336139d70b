// What the client knows about cards and elements: the key every lookup goes through, which cards
// have painted art and where it lives, the colours of cards without art, the element emblems, the
// card record read from the server's catalogue, and the numbers a card face is drawn from.

export {
  CARD_FILE_NAMES,
  chaveCarta,
  ELEMENTAL_CARDS,
  getCardImagePath,
  type PastaCarta,
  pastaCarta,
} from '../../../common/cartas.js';

import { chaveCarta } from '../../../common/cartas.js';

export interface CoresTipo {
  /** Gradient start and end, drawn at 135 degrees. */
  from: string;
  to: string;
  /** The gradient ready for a `background`. */
  bg: string;
  border: string;
  icon: string;
}

function cores(from: string, to: string, border: string, icon: string): CoresTipo {
  return Object.freeze({ from, to, bg: `linear-gradient(135deg, ${from}, ${to})`, border, icon });
}

export const typeColors: Readonly<Record<string, CoresTipo>> = Object.freeze({
  agua: cores('rgba(20, 80, 160, 0.8)', 'rgba(10, 40, 80, 0.95)', '#2980b9', '💧'),
  fogo: cores('rgba(180, 40, 20, 0.8)', 'rgba(90, 20, 10, 0.95)', '#e74c3c', '🔥'),
  terra: cores('rgba(120, 70, 20, 0.8)', 'rgba(60, 35, 10, 0.95)', '#d35400', '⛰️'),
  ar: cores('rgba(100, 120, 140, 0.8)', 'rgba(50, 60, 70, 0.95)', '#bdc3c7', '🌪️'),
  eletrico: cores('rgba(200, 160, 0, 0.8)', 'rgba(100, 80, 0, 0.95)', '#f1c40f', '⚡'),
  grama: cores('rgba(20, 140, 60, 0.8)', 'rgba(10, 70, 30, 0.95)', '#2ecc71', '🍃'),
  dragao: cores('rgba(100, 40, 200, 0.8)', 'rgba(50, 20, 100, 0.95)', '#9b59b6', '🐉'),
  gelo: cores('rgba(50, 180, 220, 0.8)', 'rgba(25, 90, 110, 0.95)', '#3498db', '❄️'),
  fantasma: cores('rgba(70, 30, 120, 0.8)', 'rgba(35, 15, 60, 0.95)', '#8e44ad', '👻'),
  sombrio: cores('rgba(30, 30, 40, 0.8)', 'rgba(15, 15, 20, 0.95)', '#34495e', '🌑'),
  normal: cores('rgba(120, 120, 120, 0.8)', 'rgba(60, 60, 60, 0.95)', '#95a5a6', '⚪'),
});

/** The colours of every key the table does not know, the fusion elements among them. */
export const TYPE_COLORS_FALLBACK: CoresTipo = cores(
  'rgba(140, 50, 180, 0.8)',
  'rgba(70, 25, 90, 0.95)',
  '#9b59b6',
  '🔮',
);

/** The one element a creature's `tipo` stands for: the part before the first "/". */
export function primeiroTipo(tipo: unknown): string {
  return String(tipo ?? '')
    .split('/')[0]
    .toLowerCase()
    .trim();
}

/** Colours for a type or element text, by its first type, with the fallback row. */
export function coresDoTipo(tipo: unknown): CoresTipo {
  const chave = primeiroTipo(tipo);
  return Object.hasOwn(typeColors, chave) ? typeColors[chave] : TYPE_COLORS_FALLBACK;
}

export const EMBLEMA_DIR = 'assets/emblemas icones/';

export const EMBLEMA_MAP: Readonly<Record<string, string>> = Object.freeze({
  terra: 'Emblema Terra.png',
  agua: 'Emblema Agua.png',
  fogo: 'Emblema Fogo.png',
  ar: 'Emblema Ar.png',
  vulcao: 'Emblema Lava.png',
  tempestade: 'Emblema Tempestade.png',
  hibrido: 'Emblema Hibrido.png',
});

/** Elements have an emblem; every other type shows its plain type icon. */
export function getEmblemaPath(valor: unknown): string {
  const v = String(valor ?? '');
  return Object.hasOwn(EMBLEMA_MAP, v) ? EMBLEMA_DIR + EMBLEMA_MAP[v] : `assets/icons/${v}.svg`;
}

// ---------- Card records ----------

export interface CardRecord {
  nome: string;
  custo: number;
  dano: number;
  cura: number;
  shield: number;
  vidaBonus: number;
  velocidadeBonus: number;
  descricao: string;
  /** Empty, or one of fogo, agua, terra, ar. */
  element: string;
  /** Empty, or a path under assets/cartas/. */
  image: string;
}

/** What a card missing from the catalogue reads as. */
export const CARTA_VAZIA: Readonly<CardRecord> = Object.freeze({
  nome: '',
  custo: 0,
  dano: 0,
  cura: 0,
  shield: 0,
  vidaBonus: 0,
  velocidadeBonus: 0,
  descricao: '',
  element: '',
  image: '',
});

function inteiro(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return 0;
}

function texto(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** One catalogue entry as the card record; `chaveEnviada` is the name the entry was sent under. */
export function lerCartaCatalogo(chaveEnviada: string, entrada: unknown): CardRecord {
  const e = (typeof entrada === 'object' && entrada !== null ? entrada : {}) as Record<string, unknown>;
  const nome = typeof e.name === 'string' && e.name.trim() !== '' ? e.name : chaveEnviada;
  return {
    nome,
    custo: inteiro(e.cost),
    dano: inteiro(e.damage),
    cura: inteiro(e.healing),
    shield: inteiro(e.shield),
    vidaBonus: inteiro(e.vidaBonus),
    velocidadeBonus: inteiro(e.velocidadeBonus),
    descricao: texto(e.description),
    element: texto(e.element),
    image: texto(e.image),
  };
}

export type Catalogo = Record<string, CardRecord>;

/** A map without a prototype, so a card named "__proto__" or "constructor" is just a card. */
export function novoCatalogo(): Catalogo {
  return Object.create(null) as Catalogo;
}

/**
 * Fills `alvo` from the `cards-config` reply, in the reply's order; a later entry whose name
 * gives the same key replaces the earlier one. Returns false, leaving `alvo` alone, when the
 * reply has no card object.
 */
export function preencherCatalogo(alvo: Catalogo, resposta: unknown): boolean {
  if (typeof resposta !== 'object' || resposta === null) return false;
  const cards = (resposta as { cards?: unknown }).cards;
  if (typeof cards !== 'object' || cards === null || Array.isArray(cards)) return false;
  for (const [enviada, entrada] of Object.entries(cards as Record<string, unknown>)) {
    const rec = lerCartaCatalogo(enviada, entrada);
    alvo[chaveCarta(rec.nome)] = rec;
  }
  return true;
}

/** The record of a card by any spelling of its name; the empty record when it is unknown. */
export function lerCarta(catalogo: Catalogo | null | undefined, nome: unknown): Readonly<CardRecord> {
  const chave = chaveCarta(nome);
  return catalogo && Object.hasOwn(catalogo, chave) ? catalogo[chave] : CARTA_VAZIA;
}

// ---------- Card face numbers ----------

export interface NumerosFace {
  dano: number;
  cura: number;
  shield: number;
  vidaBonus: number;
  /** Absent when the ability entry has no cost: the face then shows "?". */
  custo?: number | null;
}

export interface TipoFace {
  label: string;
  icon: string;
}

export const ICONS_BONUS_DIR = 'assets/ui/icons_bonus/';

/** The first row that fits decides: mixed kinds before single ones, "Bônus" when nothing fits. */
export function tipoFace(n: NumerosFace): TipoFace {
  const atk = n.dano > 0;
  const cura = n.cura > 0;
  const def = n.shield > 0;
  const [icon, label] =
    atk && cura
      ? ['icon_ataque_cura.png', 'Atk/Cura']
      : atk && def
        ? ['icon_ataque_shield.png', 'Atk/Def']
        : atk
          ? ['icon_ataque.png', 'Ataque']
          : cura
            ? ['icons_cura.png', 'Cura']
            : def
              ? ['icon_shield.png', 'Escudo']
              : ['icon_bonus.png', 'Bônus'];
  return { label, icon: ICONS_BONUS_DIR + icon };
}

export type SlotKind = 'energia' | 'ataque' | 'escudo' | 'heart';

export interface SlotFace {
  kind: SlotKind;
  /** Vertical offset from the face's top, in design pixels. */
  top: number;
  icon: string;
  size: number;
  valor: string;
  classe: string;
}

/** Distance between two stat slots on the 232 x 300 face. */
export const SLOT_PASSO = 46;

const VALOR_CLASSE: Record<SlotKind, string> = {
  energia: 'czoom-stat-val--energia',
  ataque: 'czoom-stat-val--stat',
  escudo: 'czoom-stat-val--escudo',
  heart: 'czoom-stat-val--heart',
};

/** Energy always, then attack, shield and life bonus when above 0, stacked from `primeiro`. */
export function slotsFace(n: NumerosFace, primeiro: number): SlotFace[] {
  const temCusto = typeof n.custo === 'number' && Number.isFinite(n.custo);
  const lista: [SlotKind, string][] = [['energia', temCusto ? String(n.custo) : '?']];
  if (n.dano > 0) lista.push(['ataque', String(n.dano)]);
  if (n.shield > 0) lista.push(['escudo', String(n.shield)]);
  if (n.vidaBonus > 0) lista.push(['heart', `+${n.vidaBonus}`]);
  return lista.map(([kind, valor], i) => ({
    kind,
    top: primeiro + SLOT_PASSO * i,
    icon: `assets/ui/${kind}.png`,
    size: kind === 'heart' ? 58 : 64,
    valor,
    classe: VALOR_CLASSE[kind],
  }));
}

/** The ability entry as the zoom receives it: URI-component JSON, apostrophes included. */
export function codificarHabilidade(entrada: unknown): string {
  return encodeURIComponent(JSON.stringify(entrada ?? null)).replace(/'/g, '%27');
}
