// Whether a creature may fight or train right now, and the text that says why not. The services
// check these before they write, and repeat the same conditions inside their conditional updates.
import { CUSTO_TREINO_PONTOS } from './treino.js';

export const MSG_RECUPERANDO = 'Seu Zorva está se recuperando no Centro Zorva.';
export const MSG_EXAUSTO = 'Seu Zorva está exausto! Treine ou use Energético.';

interface Estado {
  ativo: number;
  a_venda: number;
  energia: number;
  pontos_treino: number;
  treino_tipo: string | null;
  treino_fim: number | null;
  recuperacao_fim: number | null;
}

/** Whether the creature is still resting in the Centro Zorva. */
export const descansando = (z: { recuperacao_fim: number | null }, agora: number) =>
  z.recuperacao_fim !== null && Number(z.recuperacao_fim) > agora;

export function motivoSemLuta(z: Estado, agora: number): string | null {
  if (z.ativo !== 1) return 'Selecione um Zorva ativo no Box antes de caçar!';
  if (z.treino_tipo) return 'Seu Zorva está treinando! Espere o treino acabar para lutar.';
  if (descansando(z, agora)) return MSG_RECUPERANDO;
  if (z.a_venda === 1) return 'Um Zorva à venda no Mercado não pode lutar.';
  if (z.energia < 1) return MSG_EXAUSTO;
  return null;
}

export const MSG_JA_TREINANDO = 'Seu Zorva já está treinando.';

export function motivoSemTreino(z: Estado, agora: number): string | null {
  if (z.ativo !== 1) return 'Só o Zorva ativo pode treinar.';
  if (z.treino_tipo) {
    return z.treino_fim !== null && Number(z.treino_fim) <= agora
      ? 'Conclua o treino anterior antes de começar outro.'
      : MSG_JA_TREINANDO;
  }
  if (descansando(z, agora)) return MSG_RECUPERANDO;
  if (z.a_venda === 1) return 'Um Zorva à venda no Mercado não pode treinar.';
  if (z.pontos_treino < CUSTO_TREINO_PONTOS) return 'Sem pontos de treino! Vença batalhas para ganhar mais.';
  return null;
}

/**
 * The most creatures a box holds. Every way into the box (a capture, a hatch, and later a
 * purchase, a breeding, a trade) refuses beyond it, so the box screen always loads quickly.
 */
export const MAX_ZORVAS_NO_BOX = 500;
export const MSG_BOX_CHEIO = `Seu Box está cheio! (${MAX_ZORVAS_NO_BOX} Zorvas) Venda um Zorva no Mercado para abrir espaço.`;

/** Shared by every use case that must not take a stronghold's defender away (market, lab, breeding). */
export const MSG_DEFENDENDO = 'Este Zorva está defendendo seu Estádio. Retire-o do Estádio primeiro.';
export const defendendo = (z: { estadio_slot: number | null }) => z.estadio_slot !== null;
