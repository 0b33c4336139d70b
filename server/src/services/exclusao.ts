// Removing a trainer's account for good: what it owns goes, what it shares with other players is
// settled as if it had left the game (a battle given up, an invasion failed) and kept for them under
// an anonymous name. One transaction, so an account is never half removed.
import { MSG_ESTADIO_SEM_DONO } from '../../../contract/api/conta.js';
import type { Db } from '../db/index.js';
import { chaveSelvagem, lerPorChave } from '../db/repos/batalhas.js';
import * as estadios from '../db/repos/estadio.js';
import { apagarTudo, soltarInvasoesContra, travarLinhas, versoesEmJogo } from '../db/repos/exclusao.js';
import { serializar, TRAVA } from '../db/serializar.js';
import { PONTOS_INVASAO_REPELIDA } from '../game/estadio.js';
import { Refusal } from '../plugins/errors.js';
import { TRAVA_ESTADIO } from './estadio/comum.js';
import { deixarSalas } from './pvp/sala.js';

const MSG_INVASOR_SAIU = 'O invasor saiu do jogo: o Estádio resistiu.';
export const MSG_TURNO_EM_CURSO = 'Um turno da sua batalha está sendo resolvido. Tente de novo em instantes.';

export type VersoesEmJogo = Awaited<ReturnType<typeof lerVersoesEmJogo>>;

/** The battles the trainer is in, as they stand before the removal's transaction begins. */
export async function lerVersoesEmJogo(db: Db, treinadorId: number) {
  const v = await versoesEmJogo(db, treinadorId, estadios.chaveInvasao(treinadorId));
  const duelo = await lerPorChave(db, chaveSelvagem(treinadorId));
  return { ...v, dueloVersao: duelo?.status === 'ativo' ? duelo.versao : null };
}

const iguais = (x: VersoesEmJogo, y: VersoesEmJogo) =>
  x.salaId === y.salaId &&
  x.salaVersao === y.salaVersao &&
  x.invasaoId === y.invasaoId &&
  x.invasaoVersao === y.invasaoVersao &&
  x.dueloVersao === y.dueloVersao;

/**
 * Removes the account inside `trx`: the trainer, its sessions, creatures (its listings leave the
 * market with them), items, stronghold and queue entry. An open PvP battle is given up (the opponent
 * wins, as after "DESISTIR"), a room still being accepted closes, an open invasion of another's
 * stronghold fails (held off, to the owner's credit), an invasion of its stronghold under way ends
 * without a result; other players' rooms keep the battle under "Treinador removido". The e-mail and
 * the nickname are free again once it commits.
 *
 * `lidas`: the battles as the caller read them before; when a turn was written since (a turn
 * being resolved as the removal came in), it is refused with nothing changed. Answers the hashes of
 * the sessions removed, which the caller forgets once the transaction has committed.
 */
export async function excluirConta(
  trx: Db,
  treinadorId: number,
  agora: number,
  lidas?: VersoesEmJogo,
): Promise<string[]> {
  // The trainer's own locks, in the order every use case takes them: nothing of its own (a hatch,
  // a purchase, an activation, a fusion, a defender) runs beside its removal.
  await serializar(trx, TRAVA.box, treinadorId);
  await serializar(trx, TRAVA.ativacao, treinadorId);
  await serializar(trx, TRAVA.laboratorio, treinadorId);
  await serializar(trx, TRAVA_ESTADIO, treinadorId);
  const antes = lidas ?? (await lerVersoesEmJogo(trx, treinadorId));
  await travarLinhas(trx, treinadorId, antes.salaId);
  if (!iguais(antes, await lerVersoesEmJogo(trx, treinadorId))) throw new Refusal(409, MSG_TURNO_EM_CURSO);

  if (!(await deixarSalas(trx, treinadorId, agora))) throw new Refusal(409, MSG_TURNO_EM_CURSO);

  const invasao = await lerPorChave(trx, estadios.chaveInvasao(treinadorId));
  if (invasao?.status === 'ativo' && invasao.treinador_b !== null) {
    const dono = invasao.treinador_b;
    const resposta = { sucesso: true, derrubou: false, xp: 0, dinheiro: 0, mensagem: MSG_INVASOR_SAIU };
    if (!(await estadios.fecharInvasao(trx, invasao, 'b', JSON.stringify(resposta), agora, true))) {
      throw new Refusal(409, MSG_TURNO_EM_CURSO);
    }
    await estadios.registrarDefesa(trx, dono, PONTOS_INVASAO_REPELIDA);
    await estadios.contarAtaque(trx, dono, true);
  }
  await soltarInvasoesContra(
    trx,
    treinadorId,
    JSON.stringify({ sucesso: true, derrubou: false, xp: 0, dinheiro: 0, mensagem: MSG_ESTADIO_SEM_DONO }),
    agora,
  );
  return apagarTudo(trx, treinadorId);
}

/**
 * The operator's removal (`npm run admin -- excluir`): the player's own removal in a transaction of
 * its own, with `tambem` (the audit row) inside it, so either all of it happens or none. False when
 * there was no such trainer.
 */
export async function excluirTreinador(
  db: Db,
  id: number,
  agora: number,
  tambem?: (trx: Db) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const existe = await trx.selectFrom('treinadores').select('id').where('id', '=', id).executeTakeFirst();
    if (!existe) return false;
    await excluirConta(trx, id, agora);
    await tambem?.(trx);
    return true;
  });
}
