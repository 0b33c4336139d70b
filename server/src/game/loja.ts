// The shop's catalogue and its limits. Prices follow what a wild duel pays (50 + 25 × the
// opponent's level): a Zorvabola costs about three duels at the start, an energy drink a few more,
// an egg a long evening of them.
import type { ItemLoja } from '../../../contract/api/economia.js';

/** The most units of one kind a backpack may hold through purchases. */
export const LIMITE_POR_TIPO = 99;

// The order here is the order the shop shows.
export const CATALOGO: Readonly<Record<string, ItemLoja>> = {
  zorvabola_normal: {
    nome: 'Zorvabola',
    desc: 'Lance depois de vencer um duelo selvagem para tentar capturar o Zorva derrotado.',
    img: 'assets/zorvabolas/zorvabola normal.png',
    preco: 200,
  },
  energetico: {
    nome: 'Energético',
    desc: 'Enche na hora a energia do seu Zorva ativo.',
    img: 'assets/itens_do_shop/energetico.png',
    preco: 400,
  },
  ovo_terra: {
    nome: 'Ovo de Terra',
    desc: 'Choca na hora um Espírito da Terra, que vai para o seu Box.',
    img: 'assets/ovos/terra.png',
    preco: 3000,
  },
  ovo_agua: {
    nome: 'Ovo de Água',
    desc: 'Choca na hora um Espírito da Água, que vai para o seu Box.',
    img: 'assets/ovos/agua.png',
    preco: 3000,
  },
  ovo_fogo: {
    nome: 'Ovo de Fogo',
    desc: 'Choca na hora um Espírito do Fogo, que vai para o seu Box.',
    img: 'assets/ovos/fogo.png',
    preco: 3000,
  },
  ovo_ar: {
    nome: 'Ovo de Ar',
    desc: 'Choca na hora um Espírito do Ar, que vai para o seu Box.',
    img: 'assets/ovos/ar.png',
    preco: 3000,
  },
};

export function itemDaLoja(tipo: string): ItemLoja | undefined {
  return Object.hasOwn(CATALOGO, tipo) ? CATALOGO[tipo] : undefined;
}

/** How many units a trainer could buy now: what the balance pays for, within the room left. */
export function maxCompravel(preco: number, saldo: number, naMochila: number): number {
  return Math.max(0, Math.min(Math.floor(saldo / preco), LIMITE_POR_TIPO - naMochila));
}
