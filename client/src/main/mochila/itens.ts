// What the backpack knows of each item kind: its name, description and picture. Every kind the
// shop sells has its row here (a test holds it to the server's catalogue), so nothing a player
// bought reads as a mystery; a kind the page does not know yet (a newer server) still gets a card
// with its key as the name. The eggs keep the backpack's own short lines, which say what a use does.

export interface ItemConhecido {
  nome: string;
  desc: string;
  img: string;
}

export const ITENS_CONHECIDOS: Readonly<Record<string, ItemConhecido>> = {
  zorvabola_normal: {
    nome: 'Zorvabola',
    desc: 'Lance depois de vencer um duelo selvagem para tentar capturar o Zorva derrotado.',
    img: 'assets/zorvabolas/zorvabola normal.png',
  },
  energetico: {
    nome: 'Energético',
    desc: 'Enche na hora a energia do seu Zorva ativo.',
    img: 'assets/itens_do_shop/energetico.png',
  },
  ovo_terra: {
    nome: 'Ovo de Terra',
    desc: 'Hatch instantâneo para Espírito da Terra.',
    img: 'assets/ovos/terra.png',
  },
  ovo_agua: {
    nome: 'Ovo de Água',
    desc: 'Hatch instantâneo para Espírito da Água.',
    img: 'assets/ovos/agua.png',
  },
  ovo_fogo: {
    nome: 'Ovo de Fogo',
    desc: 'Hatch instantâneo para Espírito do Fogo.',
    img: 'assets/ovos/fogo.png',
  },
  ovo_ar: {
    nome: 'Ovo de Ar',
    desc: 'Hatch instantâneo para Espírito do Ar.',
    img: 'assets/ovos/ar.png',
  },
  ovo_vulcao: {
    nome: 'Ovo de Vulcão',
    desc: 'Ovo de Fusão. Hatch para Espírito do Vulcão.',
    img: 'assets/ovos/vulcao.png',
  },
  ovo_tempestade: {
    nome: 'Ovo de Tempestade',
    desc: 'Ovo de Fusão. Hatch para Espírito da Tempestade.',
    img: 'assets/ovos/tempestade.png',
  },
  ovo_hibrido: {
    nome: 'Ovo Híbrido',
    desc: 'Ovo de Fusão Rara. Hatch para Espírito Híbrido.',
    img: 'assets/ovos/hibrido.png',
  },
};

export const DESC_DESCONHECIDO = 'Item misterioso';
const IMG_DESCONHECIDO = 'assets/ovos/terra.png';

/** An egg of a purity above 1 ("ovo_vulcao_p3", from the lab) is its egg kind with the purity after it. */
const OVO_COM_PUREZA = /^(ovo_[a-z]+)_p([2-5])$/;

/** The name, description and picture of a kind; an unknown kind shows its own key. */
export function itemDoTipo(tipo: string): ItemConhecido {
  if (Object.hasOwn(ITENS_CONHECIDOS, tipo)) return ITENS_CONHECIDOS[tipo];
  const m = OVO_COM_PUREZA.exec(tipo);
  if (m && Object.hasOwn(ITENS_CONHECIDOS, m[1])) {
    const base = ITENS_CONHECIDOS[m[1]];
    return { nome: `${base.nome} ⭐${m[2]}`, desc: `${base.desc} Nasce com Pureza ${m[2]}.`, img: base.img };
  }
  return { nome: tipo, desc: DESC_DESCONHECIDO, img: IMG_DESCONHECIDO };
}

export const ehOvo = (tipo: string) => tipo.startsWith('ovo_');
/** Capture balls are thrown in battle only: the backpack offers no use for them. */
export const ehZorvabola = (tipo: string) => tipo.startsWith('zorvabola');
export const LINHA_ZORVABOLA_NORMAL = '20% Chance de Capturar';
