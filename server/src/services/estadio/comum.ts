// What the stronghold's screens share on the server: the refusals and how a body names an owner.
import { MSG_DONO_INVALIDO } from '../../../../contract/api/estadio.js';
import type { Zorva } from '../../db/types.js';
import { Refusal } from '../../plugins/errors.js';

export const MSG_ESTADIO = {
  aVenda: 'Um Zorva à venda no Mercado não pode defender o Estádio.',
  jaDefende: 'Este Zorva já está defendendo seu Estádio.',
  slotOcupado: (slot: number) => `O Slot ${slot} já está ocupado. Remova o defensor antes.`,
  mesmaEspecie: (nome: string) => `Seu Estádio já tem um ${nome} defendendo. Escolha outra espécie.`,
  naoDefende: 'Este Zorva não está defendendo seu Estádio.',
  mudou: 'O Zorva mudou enquanto você o colocava no Estádio. Tente de novo.',
  proprio: 'Você não pode invadir o seu próprio Estádio.',
  inativo: 'Este Estádio não está ativo e não pode ser invadido.',
  recente: 'Você invadiu este Estádio há pouco. Escolha outro ou volte mais tarde.',
  semAtivo: 'Selecione um Zorva ativo no Box antes de invadir!',
  jaInvadindo: 'Você já está em uma invasão!',
  semInvasao: 'Nenhuma invasão em andamento contra este Estádio.',
  terminou: 'Esta invasão já terminou. Finalize-a para ver o resultado.',
  expirou: 'Sua invasão ficou parada tempo demais e contou como derrota.',
  turnoJogado: 'Este turno já foi jogado.',
  concorrente: 'A invasão mudou enquanto você a finalizava. Tente de novo.',
} as const;

/** Trainer ids are 32-bit keys: a larger one names no stronghold. */
export const MAX_CHAVE = 2_147_483_647;
/** Namespace of the trainer's stronghold lock (see `serializar`), apart from the others'. */
export const TRAVA_ESTADIO = 15;

export const nomeZorva = (z: Pick<Zorva, 'apelido' | 'nome'>) => z.apelido || z.nome;

export function donoDe(v: unknown): number {
  const id = Number(v);
  if (!Number.isSafeInteger(id) || id <= 0 || id > MAX_CHAVE) throw new Refusal(404, MSG_DONO_INVALIDO);
  return id;
}
