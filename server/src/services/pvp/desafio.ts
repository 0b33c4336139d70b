// A challenge between friends: a code the challenger shares, which one friend accepts. Accepting
// makes a room for the two exactly as a found match does (the same acceptance, start, turns and
// timer), marked friendly: it pays as a bot battle and moves no board counter. The challenge is
// claimed by one conditional update inside the room's transaction, so of two friends accepting
// the same code at once only one gets a room; the other's room never was.
import {
  ALFABETO_DESAFIO,
  type DesafioResposta,
  MSG_AMIGO_INDISPONIVEL,
  MSG_CODIGO_INVALIDO,
  MSG_DESAFIO_EXPIRADO,
  MSG_DESAFIO_INEXISTENTE,
  MSG_DESAFIO_PROPRIO,
  MSG_DESAFIO_USADO,
  TAMANHO_CODIGO,
  VALIDADE_DESAFIO_MS,
} from '../../../../contract/api/amigos.js';
import type { AceitarResposta } from '../../../../contract/api/pvp.js';
import type { AppContext } from '../../context.js';
import {
  cancelarDesafio,
  desafioAberto,
  desafioDoTreinador,
  desafioPorCodigo,
  entrarNaSala,
  fecharVencidos,
  inserirDesafio,
  reivindicarDesafio,
} from '../../db/repos/amigos.js';
import { violaUnico } from '../../db/repos/leitura.js';
import { inserirSala, lerFila, lerSala, nickname } from '../../db/repos/pvp.js';
import { lerAtivo } from '../../db/repos/zorvas.js';
import type { Zorva } from '../../db/types.js';
import { Refusal } from '../../plugins/errors.js';
import { Corrida, emDia, fecharSala, MSG_PVP, motivoSemPvp } from './comum.js';
import { aceitar, salaAberta } from './sala.js';

const CODIGO = new RegExp(`^[${ALFABETO_DESAFIO}]{${TAMANHO_CODIGO}}$`);

/**
 * The time a friendly room waits for the challenger's acceptance: longer than a match's, because
 * the challenger is often away in the app the code was shared through when the friend accepts.
 */
export const PRAZO_ACEITE_DESAFIO_MS = 2 * 60_000;

/** A code as a person types it: blanks around it dropped, any case. */
export const normalizarCodigo = (c: string) => c.trim().toUpperCase();

function novoCodigo(rng: () => number): string {
  let c = '';
  for (let i = 0; i < TAMANHO_CODIGO; i++) c += ALFABETO_DESAFIO[Math.floor(rng() * ALFABETO_DESAFIO.length)];
  return c;
}

/** `base`: the game's public address, with no slash at its end. */
const linkDe = (base: string, codigo: string) => `${base}/#desafio=${codigo}`;

/** The trainer's challenge as the poll tells it: open, or accepted with its room still live; else null. */
async function desafioAtual(ctx: AppContext, treinadorId: number, base: string): Promise<DesafioResposta | null> {
  const d = (await desafioDoTreinador(ctx.db, treinadorId)).rows[0];
  if (!d) return null;
  const expiraEm = Number(d.expira_em);
  const resposta = { codigo: d.codigo, link: linkDe(base, d.codigo), expiraEm };
  if (d.status === 'aberto') return expiraEm > ctx.clock.now() ? resposta : null;
  if (d.status === 'aceito' && d.sala_id !== null && (d.sala_status === 'aceitando' || d.sala_status === 'batalha')) {
    return { ...resposta, salaId: d.sala_id, oponente: { nickname: d.nick_b ?? '' } };
  }
  return null;
}

/** The challenger's poll: one read by the trainer's index. */
export async function lerDesafio(ctx: AppContext, treinadorId: number, base: string): Promise<DesafioResposta> {
  const d = await desafioAtual(ctx, treinadorId, base);
  if (!d) throw new Refusal(404, MSG_DESAFIO_INEXISTENTE);
  return d;
}

/** Whether a trainer is held by a room (a match being accepted, a battle); a room out of time is closed on the way. */
async function emSala(ctx: AppContext, treinadorId: number, agora: number): Promise<boolean> {
  const fila = await lerFila(ctx.db, treinadorId);
  return fila?.sala_id != null && (await salaAberta(ctx, fila.sala_id, agora)) !== null;
}

/** The creature a trainer would fight with, or the reason there is none. */
async function lutador(ctx: AppContext, treinadorId: number, agora: number): Promise<Zorva | string> {
  const z = await emDia(ctx.db, await lerAtivo(ctx.db, treinadorId), agora);
  const motivo = motivoSemPvp(z, treinadorId, agora);
  return motivo ?? (z as Zorva);
}

/** Makes the trainer's challenge, or answers the one already open (or accepted and not yet fought). */
export async function criarDesafio(ctx: AppContext, treinadorId: number, base: string): Promise<DesafioResposta> {
  const agora = ctx.clock.now();
  const atual = await desafioAtual(ctx, treinadorId, base);
  if (atual) return atual;
  const z = await lutador(ctx, treinadorId, agora);
  if (typeof z === 'string') throw new Refusal(409, z);
  if (await emSala(ctx, treinadorId, agora)) throw new Refusal(409, MSG_PVP.jaEmBatalha);
  await fecharVencidos(ctx.db, treinadorId, agora);
  for (let i = 0; i < 8; i++) {
    const aberto = await desafioAberto(ctx.db, treinadorId, agora);
    if (aberto) return { codigo: aberto.codigo, link: linkDe(base, aberto.codigo), expiraEm: Number(aberto.expira_em) };
    try {
      await inserirDesafio(ctx.db, {
        codigo: novoCodigo(ctx.rng),
        treinador_id: treinadorId,
        criado_em: agora,
        expira_em: agora + VALIDADE_DESAFIO_MS,
      });
    } catch (e) {
      // A code already taken, or this trainer's open challenge made meanwhile: look again.
      if (!violaUnico(e)) throw e;
    }
  }
  throw new Refusal(409, MSG_PVP.ocupado);
}

/**
 * Cancels the open challenge; one a friend has just accepted, whose room the challenger has not
 * accepted yet, closes that room, so the friend is told at once instead of waiting out its time.
 */
export async function cancelar(ctx: AppContext, treinadorId: number): Promise<{ cancelado: boolean }> {
  if (await cancelarDesafio(ctx.db, treinadorId)) return { cancelado: true };
  const d = (await desafioDoTreinador(ctx.db, treinadorId)).rows[0];
  if (d?.status !== 'aceito' || d.sala_id === null || d.sala_status !== 'aceitando') return { cancelado: false };
  const sala = await lerSala(ctx.db, d.sala_id);
  if (sala?.status !== 'aceitando') return { cancelado: false };
  try {
    await fecharSala(ctx.db, sala, ctx.clock.now());
    return { cancelado: true };
  } catch (e) {
    // The challenger's own accept started the battle meanwhile: there is nothing left to cancel.
    if (!(e instanceof Corrida)) throw e;
    return { cancelado: false };
  }
}

/** A friend accepts a code: their room with the challenger, this side's acceptance already in. */
export async function aceitarDesafio(ctx: AppContext, treinadorId: number, texto: string): Promise<AceitarResposta> {
  const codigo = normalizarCodigo(texto);
  if (!CODIGO.test(codigo)) throw new Refusal(400, MSG_CODIGO_INVALIDO);
  const agora = ctx.clock.now();
  for (let i = 0; i < 5; i++) {
    const d = await desafioPorCodigo(ctx.db, codigo);
    if (!d) throw new Refusal(404, MSG_DESAFIO_INEXISTENTE);
    if (d.treinador_id === treinadorId) throw new Refusal(409, MSG_DESAFIO_PROPRIO);
    if (d.status === 'aceito') {
      // The same friend again (a reply lost): their room, as it stands.
      if (d.aceito_por === treinadorId && d.sala_id !== null) return aceitar(ctx, treinadorId, d.sala_id);
      throw new Refusal(409, MSG_DESAFIO_USADO);
    }
    if (d.status !== 'aberto' || Number(d.expira_em) <= agora) throw new Refusal(409, MSG_DESAFIO_EXPIRADO);

    const meu = await lutador(ctx, treinadorId, agora);
    if (typeof meu === 'string') throw new Refusal(409, meu);
    if (await emSala(ctx, treinadorId, agora)) throw new Refusal(409, MSG_PVP.jaEmBatalha);
    const dele = await lutador(ctx, d.treinador_id, agora);
    if (typeof dele === 'string' || (await emSala(ctx, d.treinador_id, agora))) {
      // The room that holds the challenger may be this very challenge's, made by another friend a
      // moment ago: that friend's code is then used, not the challenger away.
      if ((await desafioPorCodigo(ctx.db, codigo))?.status === 'aceito') continue;
      throw new Refusal(409, MSG_AMIGO_INDISPONIVEL);
    }
    const [nickA, nickB] = [await nickname(ctx.db, d.treinador_id), await nickname(ctx.db, treinadorId)];
    let salaId: number;
    try {
      salaId = await ctx.db.transaction().execute(async (trx) => {
        const id = await inserirSala(trx, {
          treinador_a: d.treinador_id,
          treinador_b: treinadorId,
          zorva_a: dele.id,
          zorva_b: meu.id,
          nick_a: nickA,
          nick_b: nickB,
          bot_especie: null,
          bot_nivel: null,
          status: 'aceitando',
          // The friend accepts by accepting the code; the challenger with `pvp/aceitar`.
          aceito_b: 1,
          amistosa: 1,
          criada_em: agora,
          prazo: agora + PRAZO_ACEITE_DESAFIO_MS,
          atualizado_em: agora,
        });
        // The challenge first: a second friend queues here and then finds it taken.
        if (!(await reivindicarDesafio(trx, d.id, treinadorId, id, agora))) throw new Corrida();
        const lados = [
          { treinadorId: d.treinador_id, z: dele },
          { treinadorId, z: meu },
        ].sort((x, y) => x.treinadorId - y.treinadorId);
        for (const l of lados) {
          const ok = await entrarNaSala(trx, {
            treinadorId: l.treinadorId,
            zorvaId: l.z.id,
            nivel: l.z.nivel,
            salaId: id,
            agora,
          });
          // Paired elsewhere meanwhile: nothing of this room was.
          if (!ok) throw new Corrida();
        }
        return id;
      });
    } catch (e) {
      if (!(e instanceof Corrida)) throw e;
      continue;
    }
    return aceitar(ctx, treinadorId, salaId);
  }
  throw new Refusal(409, MSG_PVP.ocupado);
}
