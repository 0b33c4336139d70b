// The map of strongholds open to invasion, and the server's own guardians it always shows.
import { type EstadioResumo, type InvadiveisResposta, MAX_ESTADIOS_NO_MAPA } from '../../../../contract/api/estadio.js';
import { normalizarNick } from '../../../../contract/nick.js';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/index.js';
import * as repo from '../../db/repos/estadio.js';
import { inserirTreinador, lerTreinador } from '../../db/repos/treinadores.js';
import { inserirZorva, lerAtivo } from '../../db/repos/zorvas.js';
import { PONTOS_TREINO_INICIAIS } from '../../game/espiritos.js';
import { defensorDoGuardiao, guardioes, RECARGA_INVASAO_MS } from '../../game/estadio.js';
import { especies } from '../../game/tables.js';

/**
 * Answers the map a trainer picks a stronghold from: their own entry first, then the others the
 * query finds. Each map request first makes sure the guardians exist, so they are already rows
 * when that query runs. Two guards keep the seeding single: this set, held in memory per database
 * handle, skips the transaction on later calls, while the claim taken inside the transaction
 * decides whether this caller inserts.
 */
const guardioesProntos = new WeakSet<Db>();

/**
 * The server's guardians, made once per database: trainers nobody signs in as (their "e-mail"
 * holds no "@" and their password hash matches no password), each with an active stronghold.
 */
export async function semearGuardioes(ctx: AppContext): Promise<void> {
  if (guardioesProntos.has(ctx.db)) return;
  const agora = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    // The claim shares the transaction with the inserts, so a failure halfway takes it back too
    // and a later call can seed again. Returning here leaves only the callback: the handle is
    // still marked as ready below.
    if (!(await repo.reivindicarGuardioes(trx, agora))) return;
    const tabela = especies();
    for (const g of guardioes(tabela)) {
      const id = await inserirTreinador(trx, {
        email: g.chave,
        email_norm: g.chave,
        senha_hash: '!',
        nickname: g.nickname,
        nick_norm: normalizarNick(g.nickname),
        avatar: g.avatar,
        servidor: 1,
        criado_em: agora,
      });
      await repo.garantirEstadio(trx, id, agora, 1);
      // The slot comes from the place in the guardian's list, so a species missing from the table
      // leaves a gap: with the second of three unknown, slots 1 and 3 are filled.
      for (const [i, chave] of g.especies.entries()) {
        const sp = tabela.get(chave);
        if (!sp) continue;
        const l = defensorDoGuardiao(sp, g.nivel);
        await inserirZorva(trx, {
          treinador_id: id,
          nome: l.nome,
          especie: l.nome_original ?? null,
          tipo: l.tipo,
          img: null,
          nivel: l.nivel,
          experiencia: 0,
          vida: l.maxHp,
          ataque: l.ataque,
          defesa: l.defesa,
          velocidade: l.velocidade,
          habilidades: JSON.stringify(l.habilidades),
          pontos_treino: PONTOS_TREINO_INICIAIS,
          estadio_slot: i + 1,
          criado_em: agora,
        });
      }
    }
  });
  // Reached only once the transaction has committed; if it throws, the next call tries again.
  guardioesProntos.add(ctx.db);
}

export async function invadiveis(ctx: AppContext, treinadorId: number): Promise<InvadiveisResposta> {
  await semearGuardioes(ctx);
  const agora = ctx.clock.now();
  await repo.garantirEstadio(ctx.db, treinadorId, agora);
  const [ativo, eu, meu] = await Promise.all([
    lerAtivo(ctx.db, treinadorId),
    lerTreinador(ctx.db, treinadorId),
    repo.lerEstadio(ctx.db, treinadorId),
  ]);
  // Without an active creature the level passed is 1. One place under the maximum is kept for the
  // trainer's own entry.
  const outros = await repo.estadiosInvadiveis(
    ctx.db,
    treinadorId,
    ativo?.nivel ?? 1,
    agora - RECARGA_INVASAO_MS,
    MAX_ESTADIOS_NO_MAPA - 1,
  );
  const proprio: EstadioResumo = {
    usuario_id: treinadorId,
    nickname: eu?.nickname ?? null,
    avatar: eu?.avatar ?? null,
    total_defesas: meu.total_defesas,
  };
  return { sucesso: true, estadios: [proprio, ...outros], meuId: treinadorId };
}
