// Texts and request bodies of a duel's end: the chip, the capture request and the ball cards.
import { formatarMoedas } from '../../../common/format.js';
import type { CapturaBody, Lutador } from '../../../contract/api/batalha.js';
import type { Recompensas } from './types.js';

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function textoChip(nomeOponente: string | null | undefined, r: Recompensas): string {
  let s = `⚔️ Você derrotou ${nomeOponente || 'oponente'}!`;
  if (num(r.expGanho) !== 0) s += ` +${num(r.expGanho)} XP`;
  if (num(r.dinheiroGanho) !== 0) s += ` +${formatarMoedas(num(r.dinheiroGanho))}🪙`;
  if (r.subiuNivel) s += ` 🏆 LEVEL UP! Nível ${r.novoNivel ?? ''}!`;
  return s;
}

export interface TipoZorvabola {
  tipo: string;
  chance: number;
  nome: string;
  img: string;
}

export const ZORVABOLAS: readonly TipoZorvabola[] = [
  { tipo: 'zorvabola_normal', chance: 20, nome: 'Zorvabola', img: 'assets/zorvabolas/zorvabola normal.png' },
];

export interface ZorvabolaDisponivel {
  bola: TipoZorvabola;
  quantidade: number;
}

export interface ItemInventario {
  item_tipo?: string;
  quantidade?: number;
}

/** For each kind, in list order, the first item of that kind the trainer still holds. */
export function zorvabolasDisponiveis(itens: readonly ItemInventario[]): ZorvabolaDisponivel[] {
  const out: ZorvabolaDisponivel[] = [];
  for (const bola of ZORVABOLAS) {
    const item = itens.find((i) => i && i.item_tipo === bola.tipo && num(i.quantidade) > 0);
    if (item) out.push({ bola, quantidade: num(item.quantidade) });
  }
  return out;
}

export function textoCartaZorvabola(d: ZorvabolaDisponivel): string {
  return `${d.bola.chance}% • ${d.quantidade}x`;
}

/** The server reads the trainer and the ball; the rest is what the client saw of the beaten creature. */
export interface CorpoCaptura extends CapturaBody {
  wildNome: string;
  wildTipo: string;
  wildNivel: number;
  wildVida: number;
  wildAtaque: number;
  wildDefesa: number;
  wildVelocidade: number;
  wildHabilidades: string;
  expGanho: number;
  dinheiroGanho: number;
  zorvaId: number;
}

const ou = (v: unknown, padrao: number) => (typeof v === 'number' && Number.isFinite(v) ? v : padrao);

export function corpoCaptura(usuarioId: number, wild: Lutador, itemTipo: string, r: Recompensas): CorpoCaptura {
  const vida = typeof wild.maxHp === 'number' && Number.isFinite(wild.maxHp) ? wild.maxHp : ou(wild.vida, 100);
  // An older answer may hold the list already as text, or none at all.
  const habilidades: unknown = wild.habilidades;
  return {
    usuarioId,
    wildNome: wild.nome,
    wildTipo: String(wild.tipo ?? ''),
    wildNivel: ou(wild.nivel, 1),
    wildVida: vida,
    wildAtaque: ou(wild.ataque, 10),
    wildDefesa: ou(wild.defesa, 10),
    wildVelocidade: ou(wild.velocidade, 10),
    // Sent as text inside the body: the server stores it as it stores every card list.
    wildHabilidades:
      habilidades === undefined || habilidades === null
        ? '[]'
        : typeof habilidades === 'string'
          ? habilidades
          : JSON.stringify(habilidades),
    itemTipo,
    expGanho: ou(r.expGanho, 0),
    dinheiroGanho: ou(r.dinheiroGanho, 0),
    zorvaId: ou(r.zorva?.id, 0),
  };
}
