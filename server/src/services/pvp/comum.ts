// What the PvP queue, its rooms and the room status share: the refusals, who a room's sides are,
// and the checks a creature passes before it fights another trainer's.
import { MSG_FORA_DA_SALA, MSG_SALA } from '../../../../contract/api/pvp.js';
import type { Db } from '../../db/index.js';
import { gravarSala, type LadoPvp, lerSala, liberarSala } from '../../db/repos/pvp.js';
import { lerZorva, passarTempo } from '../../db/repos/zorvas.js';
import type { PvpSala, Zorva } from '../../db/types.js';
import { defendendo, MSG_DEFENDENDO, motivoSemLuta } from '../../game/condicoes.js';
import { atrasado } from '../../game/energia.js';
import { Refusal } from '../../plugins/errors.js';
import { MSG_TURNO_JOGADO } from '../turnos.js';

export const MSG_PVP = {
  semAtivo: 'Selecione um Zorva ativo no Box antes de batalhar!',
  jaEmBatalha: 'Você já está em uma batalha PvP. Termine-a ou desista dela antes de procurar outra.',
  encerrada: 'Esta partida PvP foi encerrada. Procure outra.',
  naoIniciada: 'A batalha PvP ainda não começou.',
  jaConfirmou: 'Você já confirmou sua jogada neste turno.',
  turnoJogado: MSG_TURNO_JOGADO,
  oponenteSaiu: 'O oponente não pode mais batalhar. Procure outra partida.',
  ocupado: 'A sala PvP está ocupada. Tente de novo.',
};

/** The id a bot wins under: no trainer has it. */
export const VENCEDOR_BOT = 0;

export const MAX_CHAVE = 2_147_483_647;

export function idDaSala(v: unknown): number {
  const id = Number(v);
  if (!Number.isSafeInteger(id) || id <= 0 || id > MAX_CHAVE) throw new Refusal(404, MSG_SALA);
  return id;
}

export function ladoDe(sala: Pick<PvpSala, 'treinador_a' | 'treinador_b'>, treinadorId: number): LadoPvp | null {
  if (sala.treinador_a === treinadorId) return 'a';
  if (sala.treinador_b === treinadorId) return 'b';
  return null;
}

export async function salaDoMembro(
  db: Db,
  salaId: unknown,
  treinadorId: number,
): Promise<{ sala: PvpSala; lado: LadoPvp }> {
  const sala = await lerSala(db, idDaSala(salaId));
  if (!sala) throw new Refusal(404, MSG_SALA);
  const lado = ladoDe(sala, treinadorId);
  if (!lado) throw new Refusal(403, MSG_FORA_DA_SALA);
  return { sala, lado };
}

export const ehBot = (s: Pick<PvpSala, 'bot_especie'>) => s.bot_especie !== null;
export const treinadorDo = (s: PvpSala, lado: LadoPvp) => (lado === 'a' ? s.treinador_a : s.treinador_b);
export const nickDo = (s: PvpSala, lado: LadoPvp) => (lado === 'a' ? s.nick_a : s.nick_b);

/** Thrown when a room or an entry moved on between a read and the write that depended on it. */
export class Corrida extends Error {}

/** Why a creature cannot fight a PvP battle now, or null. */
export function motivoSemPvp(z: Zorva | undefined, treinadorId: number, agora: number): string | null {
  if (!z || z.treinador_id !== treinadorId || z.ativo !== 1) return MSG_PVP.semAtivo;
  if (defendendo(z)) return MSG_DEFENDENDO;
  return motivoSemLuta(z, agora);
}

/** A creature as the clock has left it: a rest over or energy refilled is written before it is read. */
export async function emDia(db: Db, z: Zorva | undefined, agora: number): Promise<Zorva | undefined> {
  if (!z || !atrasado(z, agora)) return z;
  await passarTempo(db, z.treinador_id, agora);
  return lerZorva(db, z.id);
}

export async function fecharSala(db: Db, sala: PvpSala, agora: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await gravarSala(trx, sala, { status: 'encerrada', atualizado_em: agora }))) throw new Corrida();
    await liberarSala(trx, sala.id);
  });
}
