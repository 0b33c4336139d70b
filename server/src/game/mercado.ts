// The market between trainers: price bounds, the listing fee and what may be listed.
import { formatarMoedas } from '../../../common/format.js';
import { descansando, MSG_RECUPERANDO } from './condicoes.js';

export const PRECO_MIN = 100;
export const PRECO_MAX = 1_000_000;
/** The listing fee in percent of the price, rounded down to a whole coin; never refunded. */
export const TAXA_PERCENTUAL = 12;
/** Listings the market answers at most besides the trainer's own, newest first. */
export const PAGINA_MERCADO = 100;

export const taxaDeAnuncio = (preco: number) => Math.floor((preco * TAXA_PERCENTUAL) / 100);

export const MSG_PRECO_MAXIMO = `O preço máximo no Mercado é 🪙 ${formatarMoedas(PRECO_MAX)}.`;
export const MSG_JA_A_VENDA = 'Este Zorva já está à venda no Mercado.';

interface Estado {
  ativo: number;
  inicial: number;
  a_venda: number;
  energia: number;
  energia_max: number;
  treino_tipo: string | null;
  recuperacao_fim: number | null;
}

/** Why a creature of the trainer's own may not be listed now, or null. */
export function motivoSemAnuncio(z: Estado, agora: number): string | null {
  if (z.inicial === 1) return 'O seu primeiro Zorva não pode ser vendido.';
  if (z.a_venda === 1) return MSG_JA_A_VENDA;
  if (z.ativo === 1) return 'O Zorva ativo não pode ser anunciado. Ative outro Zorva antes.';
  if (z.treino_tipo) return 'Seu Zorva está treinando! Espere o treino acabar.';
  if (descansando(z, agora)) return MSG_RECUPERANDO;
  if (z.energia < z.energia_max) return 'Só um Zorva com a energia cheia pode ser anunciado.';
  return null;
}

export const msgTaxaSemSaldo = (taxa: number, saldo: number) =>
  `Saldo insuficiente! A taxa de 12% é 🪙 ${formatarMoedas(taxa)}, mas você possui apenas 🪙 ${formatarMoedas(saldo)}.`;
