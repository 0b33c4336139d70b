/*
 * Serves a trainer's creatures and items, and runs duels against wild creatures through start,
 * turns and capture. A duel lives in one `duelos` row per trainer, with the fight as JSON beside a
 * status and a version. Starting writes the row as 'ativo' and takes one energy; turns advance the
 * JSON until the status becomes 'vitoria' or 'derrota'; a capture needs 'vitoria' and an unused
 * attempt. The client sends moves and choices, while stats, rewards and odds come from stored
 * state and tables. Steps that touch several tables share a transaction, and a `Refusal` thrown
 * inside it undoes them together.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { AbilityEntry } from '../../../contract/records.js';
import type { AbilityRecord } from '../../../contract/tables.js';
import { zorvaDoTreinador } from '../auth/ownership.js';
import { exigirTreinador } from '../auth/session.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/index.js';
import { carregarTreinador, passarTempo } from '../db/trainers.js';
import type { Zorva } from '../db/types.js';
import {
  type EstadoDuelo,
  type Lutador,
  novoDuelo,
  PlanoInvalido,
  resolverTurno,
  visaoCliente,
} from '../game/battle.js';
import { bonusCaptura, ganharExperiencia, minutosDescanso, recompensaVitoria } from '../game/levels.js';
import { PONTOS_TREINO_INICIAIS } from '../game/spirits.js';
import { especies } from '../game/tables.js';
import { montarSelvagem, nivelSelvagemValido } from '../game/wild.js';
import { Refusal } from '../plugins/errors.js';
import { treinadorRecord, zorvaRecord } from '../records.js';

/**
 * Refusal texts for the player. `oponente`, `nivel` and `bola` answer 400 because the body itself
 * is wrong; the rest answer 409 because the stored state does not allow the action at that moment.
 */
const MSG = {
  semAtivo: 'Selecione um Zorva ativo no Box antes de caçar!',
  exausto: 'Seu Zorva está exausto! Treine ou use Energético.',
  treinando: 'Seu Zorva está treinando! Espere o treino acabar para lutar.',
  recuperando: 'Seu Zorva está se recuperando no Centro Zorva.',
  aVenda: 'Um Zorva à venda no Mercado não pode lutar.',
  oponente: 'Esse Zorva selvagem não existe.',
  nivel: 'Nível do oponente inválido para o seu Zorva.',
  semDuelo: 'Nenhum duelo em andamento. Comece um novo duelo.',
  turnoJogado: 'Este turno já foi jogado.',
  semCaptura: 'Não há nenhum Zorva derrotado para capturar.',
  semBola: 'Você não tem essa Zorvabola na mochila.',
  bola: 'Item de captura inválido.',
};

/** Capture balls and their base chance in percent. */
export const BOLAS: Readonly<Record<string, number>> = { zorvabola_normal: 20 };

/** The ball's chance, nudged by 5 points per level between the two creatures (5 % to 60 %). */
export function chanceCaptura(bola: string, nivelJogador: number, nivelSelvagem: number): number {
  const base = BOLAS[bola] ?? 0;
  // The level gap counts from -15 to +20, so a base of 20 ends between 5 and 40; the ceiling of 60
  // matters from a base above 40. Level 12 against 10 gives 20 + 10 = 30. Level 5 against 10 gives
  // -25, held at -15, so 5.
  const ajuste = Math.max(-15, Math.min(20, (nivelJogador - nivelSelvagem) * 5));
  return Math.max(5, Math.min(60, base + ajuste));
}

/**
 * The schema asks for the ids to be present but not for a type; they go on as received to the
 * session and ownership helpers. `wildZorv` is checked field by field in the handler.
 */
const IniciarBody = Type.Object({
  usuarioId: Type.Unknown(),
  zorvaId: Type.Unknown(),
  wildZorv: Type.Optional(Type.Unknown()),
});
const TurnoBody = Type.Object({ usuarioId: Type.Unknown(), playerMoves: Type.Optional(Type.Unknown()) });
const CapturaBody = Type.Object(
  { usuarioId: Type.Unknown(), itemTipo: Type.Optional(Type.Unknown()) },
  { additionalProperties: true },
);
const IdParams = Type.Object({ id: Type.String({ maxLength: 20 }) });

/**
 * Reads a JSON column as a list. Broken JSON and valid JSON that is not an array both give an
 * empty list, so the caller needs no error path. The elements are not checked: `T` is the caller's
 * word.
 */
function lista<T>(json: string): T[] {
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * Copies the stored creature into a fighter at full health: `hp`, `maxHp` and `vida` all start
 * from the stored `vida`. The duel works on this copy, so damage taken in it is not written back
 * to the creature, and stats gained while a duel is open do not enter it.
 */
function lutadorDoZorva(z: Zorva): Lutador {
  return {
    nome: z.nome,
    apelido: z.apelido,
    nome_original: z.especie ?? undefined,
    nivel: z.nivel,
    img: z.img ?? '',
    tipo: z.tipo,
    hp: z.vida,
    maxHp: z.vida,
    vida: z.vida,
    ataque: z.ataque,
    defesa: z.defesa,
    velocidade: z.velocidade,
    habilidades: lista<AbilityEntry>(z.habilidades),
  };
}

/** A species' stats-table abilities as the creature's own entries. */
export function habilidadesDaEspecie(h: Record<string, AbilityRecord>): AbilityEntry[] {
  // A move counts as 'cura' when it heals and deals no damage. With dano 20 and cura 10 it is an
  // 'ataque', and so is one with both at 0, such as a pure bonus move.
  return Object.entries(h).map(([nome, r]) => ({
    nome,
    tipo: r.cura > 0 && r.dano === 0 ? 'cura' : 'ataque',
    dano: r.dano,
    cura: r.cura,
    custo: r.custo,
    chance_crito: r.chance_crito,
    vampirismo: r.vampirismo,
    bonus_defesa: r.bonus_defesa,
    bonus_speed: r.bonus_speed,
  }));
}

/**
 * Gives the first reason the creature cannot fight, or null when it can. The order decides the
 * message: one that is both training and out of energy is reported as training. A recovery ending
 * exactly at `agora` no longer blocks.
 */
function motivoSemLuta(z: Zorva, agora: number): string | null {
  if (z.ativo !== 1) return MSG.semAtivo;
  if (z.treino_tipo) return MSG.treinando;
  if (z.recuperacao_fim !== null && Number(z.recuperacao_fim) > agora) return MSG.recuperando;
  if (z.a_venda === 1) return MSG.aVenda;
  if (z.energia < 1) return MSG.exausto;
  return null;
}

/**
 * Adds experience to a creature and reports whether it levelled up. Both callers pass their
 * transaction, so the gain stands or falls with the rest of the reward, and a missing creature
 * throws and undoes it all. `pontosExtra` is added on top of the training points the level-up
 * brings.
 */
async function aplicarExperiencia(db: Db, zorvaId: number, xp: number, pontosExtra: number) {
  const z = await db.selectFrom('zorvas').selectAll().where('id', '=', zorvaId).executeTakeFirstOrThrow();
  const { novo, subiuNivel } = ganharExperiencia(z, xp);
  // Only duels write level and experience, one at a time per trainer behind the duel row. Stats
  // and training points also move with training meanwhile, so they take the gain as a sum on what
  // is stored, never the copy read above.
  const somar = (col: 'vida' | 'ataque' | 'defesa' | 'velocidade' | 'pontos_treino', ganho: number) =>
    sql<number>`${sql.ref(col)} + ${ganho}`;
  // If ataque was read as 20 and the level-up makes it 23, the gain is 3. Should training have
  // raised the stored value to 21 meanwhile, the sum gives 24; writing 23 would lose the trained
  // point.
  await db
    .updateTable('zorvas')
    .set({
      nivel: novo.nivel,
      experiencia: novo.experiencia,
      vida: somar('vida', novo.vida - z.vida),
      ataque: somar('ataque', novo.ataque - z.ataque),
      defesa: somar('defesa', novo.defesa - z.defesa),
      velocidade: somar('velocidade', novo.velocidade - z.velocidade),
      pontos_treino: somar('pontos_treino', novo.pontos_treino - z.pontos_treino + pontosExtra),
    })
    .where('id', '=', zorvaId)
    .execute();
  return { subiuNivel, nivel: novo.nivel };
}

export const battleRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    const agora = () => ctx.clock.now();

    app.get<{ Params: { id: string } }>('/zorvas/:id', { schema: { params: IdParams } }, async (req) => {
      const id = await exigirTreinador(ctx, req, req.params.id);
      // Must come before the query, so that the rows listed include what it updates.
      await passarTempo(ctx.db, id, agora());
      // The active creature comes first, then the others by id, which keeps the list in a stable
      // order.
      const rows = await ctx.db
        .selectFrom('zorvas')
        .selectAll()
        .where('treinador_id', '=', id)
        .orderBy('ativo', 'desc')
        .orderBy('id')
        .execute();
      return { zorvas: rows.map(zorvaRecord) };
    });

    app.get<{ Params: { id: string } }>('/inventario/:id', { schema: { params: IdParams } }, async (req) => {
      const id = await exigirTreinador(ctx, req, req.params.id);
      // Spending the last ball leaves a row with quantity 0, so empty rows are filtered out here.
      const itens = await ctx.db
        .selectFrom('itens')
        .select(['item_tipo', 'quantidade'])
        .where('treinador_id', '=', id)
        .where('quantidade', '>', 0)
        .orderBy('item_tipo')
        .execute();
      return { itens };
    });

    app.post<{ Body: { usuarioId: unknown; zorvaId: unknown; wildZorv?: unknown } }>(
      '/batalha/iniciar',
      { schema: { body: IniciarBody } },
      async (req, reply) => {
        const { treinadorId, zorva } = await zorvaDoTreinador(ctx, req, req.body.zorvaId, req.body.usuarioId);
        const t0 = agora();
        // This early check exists to give a precise message. The creature may still change before
        // the transaction, so the energy update below tests energy, active state, training and
        // sale again.
        const motivo = motivoSemLuta(zorva, t0);
        if (motivo) return reply.code(409).send({ erro: motivo });

        // The opponent is rebuilt from our tables: only its species and level come from the client.
        const w = (req.body.wildZorv ?? {}) as { nome_original?: unknown; nivel?: unknown };
        // The name is matched in lower case without outer spaces. A missing `wildZorv`, a name
        // that is not a string and an unknown species all leave `sp` undefined and end in the same
        // 400.
        const sp =
          typeof w.nome_original === 'string' ? especies().get(w.nome_original.toLowerCase().trim()) : undefined;
        if (!sp) return reply.code(400).send({ erro: MSG.oponente });
        // Has to pass before `montarSelvagem`: until then `w.nivel` is an unchecked value from the
        // body.
        if (!nivelSelvagemValido(w.nivel, zorva.nivel)) return reply.code(400).send({ erro: MSG.nivel });
        const s = montarSelvagem(sp, w.nivel);
        const wild: Lutador = { ...s, vida: s.maxHp, habilidades: habilidadesDaEspecie(s.habilidades) };

        const estado = novoDuelo(lutadorDoZorva(zorva), wild, ctx.rng);
        await ctx.db.transaction().execute(async (trx) => {
          // Shared by the insert and the replacement, so a new start also resets the capture
          // attempt and gives up an unused one from an earlier win. `versao` stays out because it
          // differs: 0 for a first row, one more than before on replacement. A turn that read the
          // old duel at version 4 then finds 5 and is refused.
          const linha = {
            zorva_id: zorva.id,
            estado: JSON.stringify(estado),
            status: 'ativo' as const,
            captura_tentada: 0,
            atualizado_em: t0,
          };
          // One duel per trainer: a new start replaces whatever was there. The duel row is taken
          // before the creature, the order a turn takes, so a start and a turn racing on PostgreSQL
          // queue up instead of each holding the row the other needs.
          await trx
            .insertInto('duelos')
            .values({ treinador_id: treinadorId, versao: 0, ...linha })
            .onConflict((oc) =>
              oc.column('treinador_id').doUpdateSet((eb) => ({ ...linha, versao: eb('duelos.versao', '+', 1) })),
            )
            .execute();
          // The right-hand sides see the row as it was before the update. At 10 of 10 energy the
          // creature drops to 9 and its clock starts at `t0`; at 7 of 10 it drops to 6 and keeps
          // its clock.
          const r = await trx
            .updateTable('zorvas')
            .set((eb) => ({
              energia: eb('energia', '-', 1),
              // A full creature starts its refill clock now; one already refilling keeps its own.
              energia_em: sql`case when energia >= energia_max or energia_em is null then ${t0} else energia_em end`,
            }))
            .where('id', '=', zorva.id)
            .where('energia', '>=', 1)
            .where('ativo', '=', 1)
            .where('treino_tipo', 'is', null)
            .where('a_venda', '=', 0)
            .executeTakeFirst();
          // Thrown, not returned, so the duel written above goes back with the transaction.
          if (Number(r.numUpdatedRows) !== 1) throw new Refusal(409, MSG.exausto);
        });
        return { battleState: visaoCliente(estado) };
      },
    );

    app.post<{ Body: { usuarioId: unknown; playerMoves?: unknown } }>(
      '/batalha/turno',
      { schema: { body: TurnoBody } },
      async (req, reply) => {
        const id = await exigirTreinador(ctx, req, req.body.usuarioId);
        // Read without a lock; the version taken here is what `gravar` compares when it writes.
        const duelo = await ctx.db.selectFrom('duelos').selectAll().where('treinador_id', '=', id).executeTakeFirst();
        if (!duelo || duelo.status !== 'ativo') return reply.code(409).send({ erro: MSG.semDuelo });
        const estado = JSON.parse(duelo.estado) as EstadoDuelo;
        let r: ReturnType<typeof resolverTurno>;
        try {
          r = resolverTurno(estado, req.body.playerMoves ?? [], ctx.rng);
        } catch (e) {
          // An invalid plan is the caller's mistake and gets its own message with a 400. Nothing
          // has been written yet, so the same turn can be sent again with other moves.
          if (e instanceof PlanoInvalido) return reply.code(400).send({ erro: e.message });
          throw e;
        }
        const status = r.desfecho === 'win' ? 'vitoria' : r.desfecho === 'lose' ? 'derrota' : 'ativo';
        const t0 = agora();
        // Keyed on the version read: a repeated or concurrent turn request resolves nothing twice.
        const gravar = async (db: Db) => {
          // Two requests that both read version 3 compete here: the first stores 4, the second
          // matches no row and gets 409, and its computed result is dropped.
          const u = await db
            .updateTable('duelos')
            .set({ estado: JSON.stringify(r.estado), status, versao: duelo.versao + 1, atualizado_em: t0 })
            .where('treinador_id', '=', id)
            .where('versao', '=', duelo.versao)
            .where('status', '=', 'ativo')
            .executeTakeFirst();
          if (Number(u.numUpdatedRows) !== 1) throw new Refusal(409, MSG.turnoJogado);
        };
        if (r.desfecho === 'continue') {
          // Most turns change only the duel row: one conditional update needs no transaction.
          await gravar(ctx.db);
          return { events: r.events, state: visaoCliente(r.estado), result: { status: 'continue' } };
        }
        const resultado = await ctx.db.transaction().execute(async (trx) => {
          // Goes first, so a turn already played is refused before any reward or loss is recorded.
          await gravar(trx);
          if (r.desfecho === 'win') {
            const ganho = recompensaVitoria(r.estado.wild.nivel);
            // A win brings one training point besides the experience; the capture bonus passes 0.
            const nivel = await aplicarExperiencia(trx, duelo.zorva_id, ganho.exp, 1);
            const t = await trx
              .selectFrom('treinadores')
              .select(['derrotados'])
              .where('id', '=', id)
              .executeTakeFirstOrThrow();
            const derrotados = lista<string>(t.derrotados);
            // Names are kept in lower case and once each, so beating the same creature again
            // raises `vitorias` but leaves this list as it is.
            const chave = r.estado.wild.nome.toLowerCase();
            if (!derrotados.includes(chave)) derrotados.push(chave);
            await trx
              .updateTable('treinadores')
              .set((eb) => ({
                dinheiro: eb('dinheiro', '+', ganho.dinheiro),
                vitorias: eb('vitorias', '+', 1),
                derrotados: JSON.stringify(derrotados),
              }))
              .where('id', '=', id)
              .execute();
            // Trainer and creature are read again after the updates, inside the transaction, so
            // the reply shows the stored totals with the rewards included.
            const full = await carregarTreinador(trx, id);
            const z = await trx
              .selectFrom('zorvas')
              .selectAll()
              .where('id', '=', duelo.zorva_id)
              .executeTakeFirstOrThrow();
            const rec = treinadorRecord(full!.treinador, full!.ativo, true);
            return {
              status: 'win',
              rewards: {
                dinheiro: rec.dinheiro,
                zorva: zorvaRecord(z),
                derrotados: rec.derrotados,
                vitorias: rec.vitorias,
                derrotas: rec.derrotas,
                expGanho: ganho.exp,
                dinheiroGanho: ganho.dinheiro,
                subiuNivel: nivel.subiuNivel,
                ...(nivel.subiuNivel ? { novoNivel: nivel.nivel } : {}),
              },
            };
          }
          // Lost: a fainted creature rests in the Centro Zorva and comes back with full energy.
          await trx
            .updateTable('zorvas')
            .set({ recuperacao_fim: t0 + minutosDescanso(r.estado.player.nivel) * 60_000 })
            .where('id', '=', duelo.zorva_id)
            .execute();
          // A defeat costs rest time and adds to the count; money and experience stay as they
          // were.
          await trx
            .updateTable('treinadores')
            .set((eb) => ({ derrotas: eb('derrotas', '+', 1) }))
            .where('id', '=', id)
            .execute();
          const t = await trx
            .selectFrom('treinadores')
            .select(['vitorias', 'derrotas'])
            .where('id', '=', id)
            .executeTakeFirstOrThrow();
          return { status: 'lose', rewards: { vitorias: t.vitorias, derrotas: t.derrotas } };
        });
        return { events: r.events, state: visaoCliente(r.estado), result: resultado };
      },
    );

    app.post<{ Body: { usuarioId: unknown; itemTipo?: unknown } }>(
      '/batalha/capturar',
      { schema: { body: CapturaBody } },
      async (req, reply) => {
        const id = await exigirTreinador(ctx, req, req.body.usuarioId);
        const bola = req.body.itemTipo;
        if (typeof bola !== 'string' || !(bola in BOLAS)) return reply.code(400).send({ erro: MSG.bola });
        const t0 = agora();
        // A refusal for lack of a ball also rolls back the attempt flag, so the player can try
        // again once they have one. A throw that misses returns normally, and both the ball and
        // the attempt stay spent.
        const res = await ctx.db.transaction().execute(async (trx) => {
          const duelo = await trx.selectFrom('duelos').selectAll().where('treinador_id', '=', id).executeTakeFirst();
          // Only the last won duel, only once: the flag flips in the same statement that checks it.
          const marca = await trx
            .updateTable('duelos')
            .set({ captura_tentada: 1 })
            .where('treinador_id', '=', id)
            .where('status', '=', 'vitoria')
            .where('captura_tentada', '=', 0)
            .executeTakeFirst();
          if (!duelo || Number(marca.numUpdatedRows) !== 1) throw new Refusal(409, MSG.semCaptura);
          // The ball is paid for before the roll. The quantity condition sits in the same
          // statement, so the count cannot drop below zero.
          const gasto = await trx
            .updateTable('itens')
            .set((eb) => ({ quantidade: eb('quantidade', '-', 1) }))
            .where('treinador_id', '=', id)
            .where('item_tipo', '=', bola)
            .where('quantidade', '>=', 1)
            .executeTakeFirst();
          if (Number(gasto.numUpdatedRows) !== 1) throw new Refusal(409, MSG.semBola);

          // The opponent as the server stored it; whatever the body says about it is ignored.
          const { wild, player } = JSON.parse(duelo.estado) as EstadoDuelo;
          // Uses the levels saved in the duel; a level gained from the win itself does not raise
          // the odds. With a chance of 30, a roll of 0.25 captures and 0.30 does not, since the
          // comparison is strict.
          const chance = chanceCaptura(bola, player.nivel, wild.nivel);
          const capturado = ctx.rng() * 100 < chance;
          if (!capturado) {
            const t = await trx
              .selectFrom('treinadores')
              .select('dinheiro')
              .where('id', '=', id)
              .executeTakeFirstOrThrow();
            return { capturado: false, dinheiro: t.dinheiro };
          }
          // `maxHp` becomes the stored `vida`, so the creature joins at full health whatever the
          // duel took from it. It arrives inactive, leaving the trainer's current choice in place,
          // with full energy and no experience.
          const novo = await trx
            .insertInto('zorvas')
            .values({
              treinador_id: id,
              nome: wild.nome,
              especie: wild.nome_original ?? null,
              tipo: wild.tipo,
              img: null,
              nivel: wild.nivel,
              experiencia: 0,
              vida: wild.maxHp,
              ataque: wild.ataque,
              defesa: wild.defesa,
              velocidade: wild.velocidade,
              energia: 10,
              energia_max: 10,
              habilidades: JSON.stringify(wild.habilidades),
              ativo: 0,
              inicial: 0,
              pureza: 1,
              pontos_treino: PONTOS_TREINO_INICIAIS,
              criado_em: t0,
            })
            .returningAll()
            .executeTakeFirstOrThrow();
          const bonus = bonusCaptura(wild.nivel);
          // The bonus goes to the creature that fought the duel, not to the one just captured.
          const nivel = await aplicarExperiencia(trx, duelo.zorva_id, bonus.exp, 0);
          await trx
            .updateTable('treinadores')
            .set((eb) => ({ dinheiro: eb('dinheiro', '+', bonus.dinheiro) }))
            .where('id', '=', id)
            .execute();
          // Read after the bonus was added, so the reply carries the new balance.
          const t = await trx
            .selectFrom('treinadores')
            .select('dinheiro')
            .where('id', '=', id)
            .executeTakeFirstOrThrow();
          return {
            capturado: true,
            dinheiro: t.dinheiro,
            zorva: zorvaRecord(novo),
            recompensas: { expBonus: bonus.exp, dinheiroBonus: bonus.dinheiro, subiuNivel: nivel.subiuNivel },
          };
        });
        return res;
      },
    );
  };
