import type { NovoZorva } from '../db/types.js';
import { CARTAS_DO_ESPIRITO, cartaElemental, type Elemento, habilidadeDaCarta } from './cartas.js';

/** Training points a newly hatched or captured creature starts with. */
export const PONTOS_TREINO_INICIAIS = 3;

export interface Molde {
  nome: string;
  vida: number;
  ataque: number;
  defesa: number;
  velocidade: number;
}

// Each element leans one way; the totals are equal so no first choice is a trap.
export const MOLDES: Readonly<Record<Elemento, Molde>> = {
  terra: { nome: 'Espírito da Terra', vida: 330, ataque: 38, defesa: 48, velocidade: 26 },
  agua: { nome: 'Espírito da Água', vida: 350, ataque: 38, defesa: 36, velocidade: 30 },
  fogo: { nome: 'Espírito do Fogo', vida: 310, ataque: 50, defesa: 32, velocidade: 32 },
  ar: { nome: 'Espírito do Ar', vida: 310, ataque: 40, defesa: 30, velocidade: 44 },
};

/** A new level-1 spirit made from its mould and its four cards. */
export function espiritoNovo(
  m: Molde,
  tipo: string,
  cartas: readonly string[],
  dono: { treinadorId: number; agora: number; ativo: boolean; inicial: boolean; pureza: number },
): NovoZorva {
  const habilidades = cartas.map((n) => habilidadeDaCarta(cartaElemental(n)!));
  return {
    treinador_id: dono.treinadorId,
    nome: m.nome,
    especie: null,
    tipo,
    img: `espirito_${tipo}.png`,
    nivel: 1,
    experiencia: 0,
    vida: m.vida,
    ataque: m.ataque,
    defesa: m.defesa,
    velocidade: m.velocidade,
    energia: 10,
    energia_max: 10,
    habilidades: JSON.stringify(habilidades),
    ativo: dono.ativo ? 1 : 0,
    inicial: dono.inicial ? 1 : 0,
    pureza: dono.pureza,
    pontos_treino: PONTOS_TREINO_INICIAIS,
    criado_em: dono.agora,
  };
}

/** The spirit that hatches from a first egg: level 1, purity 1, the element's four cards. */
export function espiritoDoOvo(elemento: Elemento, treinadorId: number, agora: number, ativo: boolean): NovoZorva {
  return espiritoNovo(MOLDES[elemento], elemento, CARTAS_DO_ESPIRITO[elemento], {
    treinadorId,
    agora,
    ativo,
    inicial: true,
    pureza: 1,
  });
}
