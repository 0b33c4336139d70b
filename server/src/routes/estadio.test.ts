/*
 * Drives the stronghold routes through HTTP requests to a test app and then reads database rows
 * for what the answers do not show. Each test assigns the shared t before calling a helper, since
 * the helpers read the app, database and clock from it at call time. Trainers are built by real
 * requests, and creature stats are then written straight to the table so a fight's result is
 * settled in advance. An invasion goes through start, turns and finish, and the tests check that
 * the stored fight decides the result, not the client's claims. Later groups repeat or race the
 * same requests, to show that energy, rewards and outcomes are given once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MSG_DEFENSOR_INVALIDO, MSG_HABILIDADE_INVALIDA, MSG_SLOT_INVALIDO } from '../../../contract/api/estadio.js';
import type { NovoZorva } from '../db/types.js';
import { MSG_DEFENDENDO } from '../game/condicoes.js';
import { EXPIRACAO_INVASAO_MS, RECARGA_INVASAO_MS, recompensaInvasao } from '../game/estadio.js';
import { ganharExperiencia, recompensaVitoria } from '../game/niveis.js';
import { especies } from '../game/tables.js';
import { MSG_ESTADIO } from '../services/estadio/comum.js';
import { MSG_TURNO_JOGADO } from '../services/turnos.js';
import { type Conta, criatura as criaturaDeTeste, get, novaConta, post, type TestApp, testApp } from '../testing.js';

/**
 * Replaced by each test with its own app. The helpers below close over this variable, not over a
 * value, so calling one before the assignment would hit undefined or the app of the previous test.
 */
let t: TestApp;
afterEach(async () => {
  // The optional call covers a run where testApp failed before t was ever set; closing undefined
  // would hide that first error behind a second one.
  await t?.close();
});

/**
 * Sorting fixes the order, so an index names the same species in every run. The tests pick species
 * by small numbers and need different indexes to mean different species.
 */
const chaves = [...especies().keys()].sort();
/**
 * Gives the species a creature made with the same index is expected to have; the name checks below
 * depend on both sides using one order. An index past the end would give undefined despite the
 * type, as the exclamation mark only quiets the compiler.
 */
const especie = (i: number) => especies().get(chaves[i])!;

/**
 * The index i picks the species, nivel the level, and over replaces single columns, for example a
 * sale price or a stronghold slot. It is a function and not a bound copy because t changes with
 * each test.
 */
const criatura = (treinadorId: number, i: number, nivel = 3, over: Partial<NovoZorva> = {}) =>
  criaturaDeTeste(t, treinadorId, i, nivel, over);

/** A trainer with a hatched (starter, active) spirit. */
async function treinador(nickname?: string) {
  // An empty object leaves the nickname to novaConta, so a test names a trainer only when it
  // checks the name. The egg has to be chosen before it can be opened, and the opening's answer is
  // where the creature's id comes from.
  const c = await novaConta(t.app, nickname ? { nickname } : {});
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const inicial = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva.id as number;
  return { c, inicial };
}

/**
 * The creature and slot are typed unknown so that a test can send values the route must refuse,
 * such as the slot as the text '2'.
 */
const adicionar = (c: Conta, zorvaId: unknown, slot: unknown) =>
  post(t.app, '/api/estadio/adicionar', { usuarioId: c.id, zorvaId, slot }, c.cookie);
const remover = (c: Conta, zorvaId: unknown) =>
  post(t.app, '/api/estadio/remover', { usuarioId: c.id, zorvaId }, c.cookie);
const lerEstadio = async (c: Conta) => (await get(t.app, `/api/estadio/${c.id}`, c.cookie)).json();
const zorva = (id: number) => t.db.selectFrom('zorvas').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const linha = (id: number) => t.db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
const estadioRow = (id: number) =>
  t.db.selectFrom('estadios').selectAll().where('treinador_id', '=', id).executeTakeFirstOrThrow();

/** An owner whose stronghold holds three defenders of three species, at a level. */
async function dono(nivel = 3, nickname?: string) {
  const d = await treinador(nickname);
  const defensores: number[] = [];
  // The index k starts at 0 and slots at 1, so species 10 goes to slot 1, 20 to slot 2 and 30 to
  // slot 3. The three must differ, because a second defender of one species is refused. The
  // returned ids keep slot order: defensores[0] stands in slot 1.
  for (const [k, i] of [10, 20, 30].entries()) {
    const id = await criatura(d.c.id, i, nivel);
    expect((await adicionar(d.c, id, k + 1)).statusCode).toBe(200);
    defensores.push(id);
  }
  return { ...d, defensores };
}

/** Makes a creature unbeatable or helpless, so an invasion's end does not hang on the draw. */
const ajustar = (id: number, s: { vida: number; ataque: number; velocidade?: number }) =>
  t.db.updateTable('zorvas').set(s).where('id', '=', id).execute();

/**
 * Starts with the session's own trainer as invader. The request names no creature; the tests
 * prepare the hatched one, inicial, and find the energy point taken from it. donoId is unknown so
 * that an out-of-range id can be sent as text.
 */
const iniciar = (c: Conta, donoId: unknown) =>
  post(t.app, '/api/estadio/invadir/iniciar', { invasorId: c.id, donoId }, c.cookie);
/**
 * extra is spread last, so it can add a turn number or forged fighter states, or replace a field.
 * Without it the request carries no turn number, which the route also accepts; the tests of
 * repeated requests pass one to say which turn they mean.
 */
const turno = (c: Conta, donoId: number, habilidade: string, slotAtual: number, extra: object = {}) =>
  post(
    t.app,
    '/api/estadio/invadir/turno',
    { invasorId: c.id, donoId, playerMoves: [habilidade], slotAtual, ...extra },
    c.cookie,
  );
/**
 * By default the client claims a loss with no slots won. Tests override this to claim a victory,
 * and in both directions the expected answer follows the fight the server holds.
 */
const finalizar = (c: Conta, donoId: number, extra: object = {}) =>
  post(
    t.app,
    '/api/estadio/invadir/finalizar',
    { invasorId: c.id, donoId, venceu: false, slotsVencidos: [], ...extra },
    c.cookie,
  );

/** The invader's hardest attack, as the start reply offers it. */
const maisForte = (habilidades: { id: string; dano: number }[]) =>
  [...habilidades].sort((a, b) => b.dano - a.dano)[0].id;

/** Plays the invasion to its end with the hardest attack; the statuses in order. */
async function lutarAteOFim(c: Conta, donoId: number, habilidade: string): Promise<string[]> {
  const vistos: string[] = [];
  let slot = 1;
  // The limit turns a fight that never ends into a clear error rather than a hung test. Fights
  // meant to be short must therefore be prepared with ajustar, or be lopsided enough to finish
  // within 200 turns.
  for (let i = 0; i < 200; i++) {
    const r = await turno(c, donoId, habilidade, slot);
    expect(r.statusCode, r.body).toBe(200);
    const { status } = r.json();
    vistos.push(status);
    if (status === 'defeat') return vistos;
    // The slot moves on only when a defender falls, since a turn naming any other defender is
    // refused. Three wins take it from 1 to 2, to 3, and then to 4, which is past the last slot
    // and ends the loop.
    if (status === 'slot_won' && ++slot > 3) return vistos;
  }
  throw new Error('invasão sem fim');
}

describe('placing defenders', () => {
  it('refuses every creature and slot it may not take, each with its reason', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await treinador();
    const dela = await criatura(b.c.id, 1);
    const listado = await criatura(a.c.id, 2, 3, { a_venda: 1, preco_venda: 500 });
    const primeiro = await criatura(a.c.id, 3);
    const mesmaEspecie = await criatura(a.c.id, 3, 5, { apelido: 'Outro nome' });
    const livre = await criatura(a.c.id, 4);
    // Has to succeed before the cases run: 'defending already', 'same species' and 'slot taken'
    // all depend on primeiro standing in slot 1. The other creature cases aim at slot 2, which is
    // still empty, so the slot cannot be the cause of their refusal.
    expect((await adicionar(a.c, primeiro, 1)).statusCode).toBe(200);
    // [case, creature, slot, status, text]
    const casos: [string, unknown, unknown, number, string][] = [
      ["another trainer's creature", dela, 2, 403, 'Este Zorva não é seu.'],
      ['a creature that does not exist', 999_999, 2, 404, 'Zorva não encontrado.'],
      ['a listed creature', listado, 2, 409, MSG_ESTADIO.aVenda],
      ['a creature defending already', primeiro, 2, 409, MSG_ESTADIO.jaDefende],
      ['a second of the same species', mesmaEspecie, 2, 409, MSG_ESTADIO.mesmaEspecie(especie(3).entry.nome)],
      ['a slot taken', livre, 1, 409, MSG_ESTADIO.slotOcupado(1)],
      ['slot 0', livre, 0, 400, MSG_SLOT_INVALIDO],
      ['slot 4', livre, 4, 400, MSG_SLOT_INVALIDO],
      ['a slot as text', livre, '2', 400, MSG_SLOT_INVALIDO],
    ];
    for (const [caso, z, slot, status, erro] of casos) {
      const r = await adicionar(a.c, z, slot);
      // The case label sits inside both arrays, so a mismatch prints which case failed. The other
      // loops over cases in these tests do the same.
      expect([caso, r.statusCode, r.json().erro]).toEqual([caso, status, erro]);
    }
    // The creature belongs to a and the cookie is a's, but usuarioId names b. The helper cannot
    // send this, as it takes id and cookie from one account, hence the direct post.
    const alheia = await post(
      t.app,
      '/api/estadio/adicionar',
      { usuarioId: b.c.id, zorvaId: livre, slot: 2 },
      a.c.cookie,
    );
    expect(alheia.statusCode).toBe(403);
    const e = await lerEstadio(a.c);
    // Only the first placement is left, so none of the refusals above wrote a slot before
    // answering.
    expect(e.defensores.map((d: { zorva_id: number }) => d.zorva_id)).toEqual([primeiro]);
  });

  it('refuses to remove what is not a defender of the trainer', async () => {
    t = await testApp();
    const a = await dono();
    const b = await treinador();
    const solto = await criatura(a.c.id, 40);
    const casos: [string, Conta, unknown, number, string][] = [
      ['a creature not defending', a.c, solto, 409, MSG_ESTADIO.naoDefende],
      ["another trainer's defender", b.c, a.defensores[0], 403, 'Este Zorva não é seu.'],
      ['a creature that does not exist', a.c, 999_999, 404, 'Zorva não encontrado.'],
    ];
    for (const [caso, quem, z, status, erro] of casos) {
      const r = await remover(quem, z);
      expect([caso, r.statusCode, r.json().erro]).toEqual([caso, status, erro]);
    }
    // The reverse mismatch: b's cookie with a's id and a creature that does defend for a. Only the
    // session is wrong here, whereas in the table b asked under its own id.
    expect(
      (await post(t.app, '/api/estadio/remover', { usuarioId: a.c.id, zorvaId: a.defensores[0] }, b.c.cookie))
        .statusCode,
    ).toBe(403);
    expect((await lerEstadio(a.c)).defensores).toHaveLength(3);
  });

  it('leaves one defender in a slot two additions race for', async () => {
    t = await testApp();
    const a = await treinador();
    const x = await criatura(a.c.id, 5);
    const y = await criatura(a.c.id, 6);
    const rs = await Promise.all([adicionar(a.c, x, 2), adicionar(a.c, y, 2)]);
    // Either request may win the race, so the statuses are sorted before comparing: one 200 and
    // one 409, in whatever order they came.
    expect(rs.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    const e = await lerEstadio(a.c);
    expect(e.defensores).toHaveLength(1);
    expect(e.defensores[0].slot).toBe(2);
  });

  it('shows a lone defender in its own slot, with its record', async () => {
    t = await testApp();
    const a = await treinador();
    const x = await criatura(a.c.id, 7, 4, { apelido: 'Sentinela' });
    const r = await adicionar(a.c, x, 2);
    expect(r.json()).toMatchObject({ sucesso: true, ativo: false, mensagem: 'Sentinela agora defende o Slot 2!' });
    // The choice of a defender reads the box, whose answer says `sucesso` like the stronghold's own.
    expect((await get(t.app, `/api/zorvas/${a.c.id}`, a.c.cookie)).json().sucesso).toBe(true);
    const e = await lerEstadio(a.c);
    // A single defender keeps the slot it was given and is not moved to slot 1. The record carries
    // the creature's id under both id and zorva_id, and the nickname beside the species name
    // rather than in place of it.
    expect(e).toMatchObject({
      sucesso: true,
      estadio: { ativo: false, total_defesas: 0, ataques_recebidos: 0 },
      defensores: [{ id: x, zorva_id: x, slot: 2, nivel: 4, apelido: 'Sentinela', nome: especie(7).entry.nome }],
    });
  });
});

describe('the active stronghold', () => {
  it('is active with three defenders, raises maximum energy to 15, and loses both when one leaves', async () => {
    t = await testApp();
    const a = await treinador();
    const ids = [await criatura(a.c.id, 11), await criatura(a.c.id, 12), await criatura(a.c.id, 13)];
    // The slots are filled in the order 1, 3, 2, so the stronghold has to become active by having
    // all three filled, not by reaching slot 3. After the second placement the energy maximum is
    // still 10.
    expect((await adicionar(a.c, ids[0], 1)).json().ativo).toBe(false);
    expect((await adicionar(a.c, ids[1], 3)).json().ativo).toBe(false);
    expect((await lerEstadio(a.c)).estadio.ativo).toBe(false);
    expect((await zorva(a.inicial)).energia_max).toBe(10);
    const terceira = await adicionar(a.c, ids[2], 2);
    expect(terceira.json()).toMatchObject({ sucesso: true, ativo: true });
    expect((await lerEstadio(a.c)).estadio.ativo).toBe(true);
    // The bonus raises the ceiling only: energy stays at 10 of 15. Five minutes later one point
    // has come back, giving 11, which shows that refilling began although the creature had been
    // full at 10.
    expect(await zorva(a.inicial)).toMatchObject({ energia_max: 15, energia: 10 });
    // A full creature is no longer full: it refills towards the new maximum at the usual pace.
    t.clock.advance(5 * 60_000);
    const box = (await get(t.app, `/api/zorvas/${a.c.id}`, a.c.cookie)).json().zorvas;
    expect(box.find((z: { id: number }) => z.id === a.inicial)).toMatchObject({ energia: 11, energia_max: 15 });
    // Energy refilled above the usual maximum while the bonus lasted is cut back when it ends.
    await t.db.updateTable('zorvas').set({ energia: 14 }).where('id', '=', a.inicial).execute();
    const r = await remover(a.c, ids[1]);
    expect(r.json()).toEqual({
      sucesso: true,
      ativo: false,
      mensagem: `${especie(12).entry.nome} saiu do Estádio. O Estádio foi desabilitado e o bônus acabou.`,
    });
    expect((await lerEstadio(a.c)).estadio.ativo).toBe(false);
    // From 14 of 15 the energy falls to 10 of 10. The refill time is cleared as well, because a
    // creature at its maximum has nothing left to refill.
    expect(await zorva(a.inicial)).toMatchObject({ energia_max: 10, energia: 10, energia_em: null });
    expect((await zorva(ids[1])).estadio_slot).toBeNull();
  });

  it("doubles a won wild duel's experience and coins while active, and stops at once when it is not", async () => {
    t = await testApp();
    const a = await dono();
    // Strong enough to win any first-level duel in one blow.
    await ajustar(a.inicial, { vida: 50_000, ataque: 5_000, velocidade: 5_000 });
    const fraco = especie(50);
    const duelo = async () => {
      // The level is read anew for each duel because the first win may have raised it. The wild
      // opponent is given the same level, and the duel returns it so that the expected reward is
      // worked out from the level really fought at.
      const nivel = (await zorva(a.inicial)).nivel;
      const s = await post(
        t.app,
        '/api/batalha/iniciar',
        {
          usuarioId: a.c.id,
          zorvaId: a.inicial,
          wildZorv: { nome_original: fraco.entry.nome_original, nivel },
        },
        a.c.cookie,
      );
      expect(s.statusCode, s.body).toBe(200);
      let state = s.json().battleState;
      for (let i = 0; i < 30; i++) {
        // Picks the hardest card the current energy can pay for. With none affordable the turn is
        // sent with no moves, so the duel goes on and does not fail on an undefined card.
        const carta = [...state.playerDraft]
          .filter((c: { custo: number }) => c.custo <= state.playerEnergy)
          .sort((x: { dano: number }, y: { dano: number }) => y.dano - x.dano)[0];
        const r = (
          await post(
            t.app,
            '/api/batalha/turno',
            { usuarioId: a.c.id, playerMoves: carta ? [carta.id] : [] },
            a.c.cookie,
          )
        ).json();
        if (r.result.status === 'win') return { nivel, rewards: r.result.rewards };
        expect(r.result.status).toBe('continue');
        state = r.state;
      }
      throw new Error('duelo sem fim');
    };
    const ativo = await duelo();
    const base = recompensaVitoria(ativo.nivel);
    // The base reward comes from the same function at the level of the duel, so the test checks
    // only the factor of two and keeps holding if the reward table changes.
    expect(ativo.rewards).toMatchObject({ expGanho: base.exp * 2, dinheiroGanho: base.dinheiro * 2 });
    // The win may have brought a level, and the raised maximum has to survive it while the
    // stronghold is active.
    expect((await zorva(a.inicial)).energia_max).toBe(15);

    // Taking out one of three defenders ends the bonus, so the very next duel pays the base
    // amount. That amount is computed again as base2, since the level may differ from the first
    // duel's.
    await remover(a.c, a.defensores[0]);
    const inativo = await duelo();
    const base2 = recompensaVitoria(inativo.nivel);
    expect(inativo.rewards).toMatchObject({ expGanho: base2.exp, dinheiroGanho: base2.dinheiro });
    expect((await zorva(a.inicial)).energia_max).toBe(10);
  });
});

describe('the map', () => {
  it("lists the trainer's own stronghold first, the guardians and other active ones, never inactive ones", async () => {
    t = await testApp();
    const a = await treinador('Eu Mesma');
    const b = await dono(3, 'Vizinha');
    const c = await treinador('Sem Estadio');
    // One defender gives this trainer a stronghold that is not active, which is what has to stay
    // off the map.
    await adicionar(c.c, await criatura(c.c.id, 60), 1);
    const r = await get(t.app, `/api/estadio/invadiveis/${a.c.id}`, a.c.cookie);
    expect(r.statusCode).toBe(200);
    const { estadios, meuId, sucesso } = r.json();
    expect(sucesso).toBe(true);
    expect(meuId).toBe(a.c.id);
    // The trainer's own entry comes first although it has placed no defenders. toEqual also fixes
    // the exact set of fields, so an extra one in the answer would fail here.
    expect(estadios[0]).toEqual({
      usuario_id: a.c.id,
      nickname: 'Eu Mesma',
      avatar: 'Espirito Fogo.png',
      total_defesas: 0,
    });
    const ids = estadios.map((e: { usuario_id: number }) => e.usuario_id);
    expect(ids).toContain(b.c.id);
    expect(ids).not.toContain(c.c.id);
    // Guardians are recognised by the shield at the start of their nickname, the only sign of them
    // the answer offers. Ten must be there on the first reading and still ten on the second, made
    // by another trainer.
    const guardioes = estadios.filter((e: { nickname: string }) => e.nickname.startsWith('🛡️'));
    expect(guardioes).toHaveLength(10);
    // A second reading makes no second set of guardians.
    const outra = (await get(t.app, `/api/estadio/invadiveis/${b.c.id}`, b.c.cookie)).json();
    expect(outra.estadios.filter((e: { nickname: string }) => e.nickname.startsWith('🛡️'))).toHaveLength(10);
    expect((await get(t.app, `/api/estadio/invadiveis/${b.c.id}`, a.c.cookie)).statusCode).toBe(403);
  });

  it('holds at most 90, the closest in level to the trainer first', async () => {
    t = await testApp();
    const a = await treinador();
    // 100 strongholds: 50 of defenders at the trainer's level, 50 far above it.
    for (let n = 0; n < 100; n++) {
      // The trainers are inserted straight into the table, so sign-up and its limits play no part.
      // email_norm and nick_norm must be filled by hand here, and the counter n keeps them
      // distinct.
      const { id } = await t.db
        .insertInto('treinadores')
        .values({
          email: `m${n}@exemplo.com`,
          email_norm: `m${n}@exemplo.com`,
          senha_hash: '!',
          nickname: `Muitos ${n}`,
          nick_norm: `muitos ${n}`,
          avatar: 'Espirito Agua.png',
          criado_em: 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Slots 1, 2 and 3 get species 7, 14 and 21, three different ones, and writing estadio_slot
      // places them without the route. Numbers 0 to 49 defend at level 1, and 50 to 99 at level
      // 10.
      for (const slot of [1, 2, 3]) await criatura(id, slot * 7, n < 50 ? 1 : 10, { estadio_slot: slot });
    }
    const { estadios } = (await get(t.app, `/api/estadio/invadiveis/${a.c.id}`, a.c.cookie)).json();
    expect(estadios).toHaveLength(90);
    // The pattern matches 'Muitos 0' to 'Muitos 49', the ones at level 1. With 100 made and room
    // for 90 entries some must drop out, and finding all 50 of these shows that the cut fell on
    // the distant ones.
    const perto = estadios.filter((e: { nickname: string }) => /^Muitos ([0-9]|[1-4][0-9])$/.test(e.nickname));
    expect(perto).toHaveLength(50);
  });

  it('leaves out a stronghold the trainer invaded within the cooldown, and refuses to invade it again', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await iniciar(a.c, b.c.id);
    // Finishing without a single turn is enough: a lost invasion starts the cooldown as well, so
    // the stronghold goes off the list and a new start gets the 'recente' refusal.
    await finalizar(a.c, b.c.id);
    const ids = async () =>
      (await get(t.app, `/api/estadio/invadiveis/${a.c.id}`, a.c.cookie))
        .json()
        .estadios.map((e: { usuario_id: number }) => e.usuario_id);
    expect(await ids()).not.toContain(b.c.id);
    expect((await iniciar(a.c, b.c.id)).json().erro).toBe(MSG_ESTADIO.recente);
    // One millisecond beyond the cooldown, so the check does not depend on whether the limit
    // itself still counts as recent.
    t.clock.advance(RECARGA_INVASAO_MS + 1);
    expect(await ids()).toContain(b.c.id);
  });
});

describe('an invasion', () => {
  it('is fought to the end against three defenders: the stronghold falls and pays once', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono(4);
    await ajustar(a.inicial, { vida: 50_000, ataque: 3_000 });
    const antes = await linha(a.c.id);
    // Read after the stats are changed and before the fight. It gives the energy to compare with,
    // and further down the level and experience from which the expected gain is computed.
    const criaturaAntes = await zorva(a.inicial);
    const energia = criaturaAntes.energia;
    const s = await iniciar(a.c, b.c.id);
    expect(s.statusCode, s.body).toBe(200);
    const inicio = s.json();
    expect(inicio).toMatchObject({ sucesso: true, totalSlots: 3, invasor: { hp: 50_000, maxHp: 50_000 } });
    expect(inicio.defensores.map((d: { slot: number }) => d.slot)).toEqual([1, 2, 3]);
    expect(inicio.defensores[0]).toMatchObject({ nome: especie(10).entry.nome, nivel: 4 });
    expect((await zorva(a.inicial)).energia).toBe(energia - 1);

    const statuses = await lutarAteOFim(a.c, b.c.id, maisForte(inicio.invasor.habilidades));
    expect(statuses.filter((x) => x === 'slot_won')).toHaveLength(3);
    expect(statuses).not.toContain('defeat');
    // The fight is over: a further turn plays nothing and gets the last turn's answer again.
    const ultimo = (await turno(a.c, b.c.id, '0', 3)).json();
    expect(ultimo).toMatchObject({ sucesso: true, status: 'slot_won', defensorHp: 0 });

    // The expected reward is built from three defenders at level 4, the level given to dono above.
    // recompensaInvasao is handed only their levels, so no other stat goes into the amount.
    const ganho = recompensaInvasao([4, 4, 4].map((nivel) => ({ lutador: { nivel } })));
    // Two finishes race for one victory. Both have to report the same win and amounts, while the
    // coins below may rise by a single reward, so the second request repeats an answer and does
    // not pay.
    const rs = await Promise.all([finalizar(a.c, b.c.id, { venceu: true }), finalizar(a.c, b.c.id, { venceu: true })]);
    for (const r of rs) {
      expect(r.statusCode).toBe(200);
      expect(r.json()).toMatchObject({ sucesso: true, derrubou: true, xp: ganho.xp, dinheiro: ganho.dinheiro });
    }
    const depois = await linha(a.c.id);
    expect(depois.dinheiro - antes.dinheiro).toBe(ganho.dinheiro);
    // The invader gains one attack and three points, while the owner's own defence count and
    // points stay at zero.
    expect([depois.estadio_ataques, depois.estadio_pontos]).toEqual([1, 3]);
    const esperado = ganharExperiencia(criaturaAntes, ganho.xp).novo;
    expect(await zorva(a.inicial)).toMatchObject({ nivel: esperado.nivel, experiencia: esperado.experiencia });
    const d = await linha(b.c.id);
    expect([d.estadio_defesas, d.estadio_pontos]).toEqual([0, 0]);
    expect(await estadioRow(b.c.id)).toMatchObject({ ataques_recebidos: 1, total_defesas: 0 });
    // A fallen stronghold keeps its defenders and stays active; only the count of attacks received
    // goes up.
    expect((await lerEstadio(b.c)).estadio).toEqual({ ativo: true, ataques_recebidos: 1, total_defesas: 0 });
  });

  it('is lost when the invader falls: the stronghold held, the creature rests', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono(6);
    // With one point of life, no attack and no speed against level-6 defenders, the invader is set
    // up to lose.
    await ajustar(a.inicial, { vida: 1, ataque: 0, velocidade: 0 });
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const statuses = await lutarAteOFim(a.c, b.c.id, maisForte(inicio.invasor.habilidades));
    expect(statuses.at(-1)).toBe('defeat');
    // Claims a victory over all three slots after a defeat. The answer must still be a loss with
    // nothing earned, since the outcome comes from the stored fight.
    const r = await finalizar(a.c, b.c.id, { venceu: true, slotsVencidos: [1, 2, 3] });
    expect(r.json()).toEqual({
      sucesso: true,
      derrubou: false,
      xp: 0,
      dinheiro: 0,
      mensagem: 'O Estádio resistiu! Seu Zorva foi derrotado.',
    });
    expect((await zorva(a.inicial)).recuperacao_fim).not.toBeNull();
    const i = await linha(a.c.id);
    // A lost attempt counts as an attack but brings no points. The owner gets one defence and one
    // point for it, the mirror image of a victory.
    expect([i.estadio_ataques, i.estadio_pontos]).toEqual([1, 0]);
    const d = await linha(b.c.id);
    expect([d.estadio_defesas, d.estadio_pontos]).toEqual([1, 1]);
    expect((await lerEstadio(b.c)).estadio).toEqual({ ativo: true, ataques_recebidos: 1, total_defesas: 1 });
  });

  it("ignores a forged victory, a defender forged to 1 hp and a forged invader's life", async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono(8);
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const def = inicio.defensores[0];
    const hab = maisForte(inicio.invasor.habilidades);
    // The forged states go in through extra, beside an otherwise valid turn. The turn is accepted
    // and not refused, so the checks that follow have to show that the numbers were ignored: a
    // defender really at 1 hp could not end above 1.
    const r = await turno(a.c, b.c.id, hab, 1, {
      defensorAtual: { ...def, hp: 1, maxHp: 1 },
      invasorState: { ...inicio.invasor, hp: 999_999, maxHp: 999_999 },
    });
    const j = r.json();
    expect(r.statusCode).toBe(200);
    // A first-level spirit does not fell a level-8 defender in one blow, nor has a life beyond its own.
    expect(j.status).not.toBe('slot_won');
    expect(j.defensorHp).toBeGreaterThan(1);
    expect(j.invasorHp).toBeLessThanOrEqual(inicio.invasor.maxHp);
    // Finishing with defenders still standing ends the invasion as held off, whatever the client
    // claims, and the owner is credited with a defence.
    const f = await finalizar(a.c, b.c.id, { venceu: true, slotsVencidos: [1, 2, 3] });
    expect(f.json()).toMatchObject({ sucesso: true, derrubou: false, xp: 0, dinheiro: 0 });
    expect((await linha(b.c.id)).estadio_defesas).toBe(1);
    expect((await linha(a.c.id)).estadio_pontos).toBe(0);
  });

  it('refuses a turn against a defender out of step, or with an ability the invader lacks', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const hab = maisForte(inicio.invasor.habilidades);
    // [case, ability, slot, status, text]
    const casos: [string, string, number, number, string][] = [
      ['the second defender first', hab, 2, 409, MSG_DEFENSOR_INVALIDO],
      ['defender 0', hab, 0, 409, MSG_DEFENSOR_INVALIDO],
      ['an ability it does not have', '99', 1, 400, MSG_HABILIDADE_INVALIDA],
      ['an ability by name', inicio.invasor.habilidades[0].nome, 1, 400, MSG_HABILIDADE_INVALIDA],
    ];
    for (const [caso, h, slot, status, erro] of casos) {
      const r = await turno(a.c, b.c.id, h, slot);
      expect([caso, r.statusCode, r.json().erro]).toEqual([caso, status, erro]);
    }
    // The turno helper always sends one ability, so the empty list needs a post of its own. It
    // gets the same refusal as an unknown ability.
    const vazio = await post(
      t.app,
      '/api/estadio/invadir/turno',
      { invasorId: a.c.id, donoId: b.c.id, playerMoves: [], slotAtual: 1 },
      a.c.cookie,
    );
    expect([vazio.statusCode, vazio.json().erro]).toEqual([400, MSG_HABILIDADE_INVALIDA]);
    // Nothing was played: the first defender is still the one to fight, at the first turn.
    expect((await turno(a.c, b.c.id, hab, 1)).statusCode).toBe(200);
  });

  it('cannot be touched by another trainer', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    const intruso = await treinador();
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const hab = maisForte(inicio.invasor.habilidades);
    const comoA = { invasorId: a.c.id, donoId: b.c.id, playerMoves: [hab], slotAtual: 1 };
    expect((await post(t.app, '/api/estadio/invadir/turno', comoA, intruso.c.cookie)).statusCode).toBe(403);
    expect(
      (await post(t.app, '/api/estadio/invadir/finalizar', { invasorId: a.c.id, donoId: b.c.id }, intruso.c.cookie))
        .statusCode,
    ).toBe(403);
    // Under its own id and cookie the intruder passes the session check but has no invasion
    // against this owner. The 403s above come earlier, from the cookie not matching the invader
    // named.
    expect((await turno(intruso.c, b.c.id, hab, 1)).json().erro).toBe(MSG_ESTADIO.semInvasao);
    expect((await finalizar(intruso.c, b.c.id)).json().erro).toBe(MSG_ESTADIO.semInvasao);
    expect((await turno(a.c, b.c.id, hab, 1)).statusCode).toBe(200);
  });

  it('refuses to start against its own, an inactive or a missing stronghold, or without energy', async () => {
    t = await testApp();
    // The trainer itself owns an active stronghold, so the first case can only be refused for
    // being its own and not for being inactive.
    const a = await dono();
    const b = await treinador();
    const c = await dono();
    const casos: [string, unknown, number, string][] = [
      ['its own stronghold', a.c.id, 409, MSG_ESTADIO.proprio],
      ['an inactive stronghold', b.c.id, 409, MSG_ESTADIO.inativo],
      ['a trainer that does not exist', 999_999, 404, 'Estádio não encontrado.'],
      ['an id out of range', '99999999999', 404, 'Estádio não encontrado.'],
    ];
    for (const [caso, donoId, status, erro] of casos) {
      const r = await iniciar(a.c, donoId);
      expect([caso, r.statusCode, r.json().erro]).toEqual([caso, status, erro]);
    }
    // Setting energia_em to the present matters as much as the zero: an older time could let
    // refilled points be counted at the start, and the creature would no longer be exhausted.
    await t.db
      .updateTable('zorvas')
      .set({ energia: 0, energia_em: t.clock.now() })
      .where('id', '=', a.inicial)
      .execute();
    // The target c is active and belongs to someone else, which leaves the missing energy as the
    // only obstacle. The query after it shows that no refused start left a battle row.
    expect((await iniciar(a.c, c.c.id)).json().erro).toBe('Seu Zorva está exausto! Treine ou use Energético.');
    expect(await t.db.selectFrom('batalhas').select('id').where('modo', '=', 'invasao').execute()).toHaveLength(0);
  });

  it('takes one energy point for two racing starts and keeps one open invasion', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    const c = await dono();
    const energia = (await zorva(a.inicial)).energia;
    const rs = await Promise.all([iniciar(a.c, b.c.id), iniciar(a.c, c.c.id)]);
    // The test leaves open whether one or both starts are accepted. Beginning at 10, one accepted
    // start must leave 9 and two must leave 8, and in either case exactly one invasion stays open.
    const aceitos = rs.filter((r) => r.statusCode === 200).length;
    const abertas = await t.db
      .selectFrom('batalhas')
      .select('id')
      .where('modo', '=', 'invasao')
      .where('status', '=', 'ativo')
      .execute();
    expect(abertas).toHaveLength(1);
    // A start after another settles the earlier one as given up, so energy goes once per start.
    expect((await zorva(a.inicial)).energia).toBe(energia - aceitos);
  });

  it('counts as failed when left unfinished too long, even when every defender fell', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await ajustar(a.inicial, { vida: 50_000, ataque: 3_000 });
    const inicio = (await iniciar(a.c, b.c.id)).json();
    await lutarAteOFim(a.c, b.c.id, maisForte(inicio.invasor.habilidades));
    // All three defenders have fallen, but the finish is asked for only after the time limit. The
    // victory is then lost: no experience, the expiry message, and a defence counted for the
    // owner.
    t.clock.advance(EXPIRACAO_INVASAO_MS + 1);
    const f = await finalizar(a.c, b.c.id, { venceu: true });
    expect(f.json()).toMatchObject({ derrubou: false, xp: 0, mensagem: MSG_ESTADIO.expirou });
    expect((await lerEstadio(b.c)).estadio).toMatchObject({ ataques_recebidos: 1, total_defesas: 1 });
  });

  it('is settled as held off when its owner looks after it was abandoned', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await iniciar(a.c, b.c.id);
    t.clock.advance(EXPIRACAO_INVASAO_MS + 1);
    // The owner's read is what settles the abandoned invasion; the invader has sent nothing since
    // the start.
    expect((await lerEstadio(b.c)).estadio).toMatchObject({ ataques_recebidos: 1, total_defesas: 1 });
    const inicio = await iniciar(a.c, (await dono()).c.id);
    expect(inicio.statusCode).toBe(200);
    // Still 1 after the second start: the expired invasion was counted once, and the new one does
    // not count until it is settled.
    expect((await linha(a.c.id)).estadio_ataques).toBe(1);
  });
});

describe('an invasion sent again', () => {
  const abertas = () =>
    t.db.selectFrom('batalhas').selectAll().where('modo', '=', 'invasao').where('status', '=', 'ativo').execute();

  it.each([
    ['one after the other', false],
    ['racing', true],
  ])('a start sent twice (%s) answers with the one open invasion and spends once', async (_, juntos) => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    const energia = (await zorva(a.inicial)).energia;
    // In the sequential branch each await inside the array finishes before the next start is sent;
    // in the other both are under way together. One set of checks serves both.
    const rs = juntos
      ? await Promise.all([iniciar(a.c, b.c.id), iniciar(a.c, b.c.id)])
      : [await iniciar(a.c, b.c.id), await iniciar(a.c, b.c.id)];
    for (const r of rs) expect(r.statusCode, r.body).toBe(200);
    const [x, y] = rs.map((r) => r.json());
    // The second answer must equal the first in full, not merely succeed, so a client that lost
    // the first reply can carry on from the second. The next turn is numbered 1 and no turns are
    // listed yet.
    expect(y).toEqual(x);
    expect(x).toMatchObject({ atual: 0, turno: 1, turnos: [], donoId: b.c.id });
    expect(await abertas()).toHaveLength(1);
    expect((await zorva(a.inicial)).energia).toBe(energia - 1);
    // Nothing was settled: no attack counted on either side.
    expect((await linha(a.c.id)).estadio_ataques).toBe(0);
    expect(await estadioRow(b.c.id)).toMatchObject({ ataques_recebidos: 0, total_defesas: 0 });
  });

  it('a start after turns gives the invasion as it stands, with its turns', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    // An attack of 1 and a huge life keep both sides standing, so the two turns below are both
    // fought against the first defender.
    await ajustar(a.inicial, { vida: 50_000, ataque: 1 });
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const hab = maisForte(inicio.invasor.habilidades);
    const t1 = (await turno(a.c, b.c.id, hab, 1, { turno: 1 })).json();
    const t2 = (await turno(a.c, b.c.id, hab, 1, { turno: 2 })).json();
    const agora = (await iniciar(a.c, b.c.id)).json();
    // atual counts defenders from 0, unlike slots, so 0 is still the first one. With turns 1 and 2
    // played the next is 3, and the lives shown are those the second turn left.
    expect(agora).toMatchObject({ atual: 0, turno: 3, invasor: { hp: t2.invasorHp } });
    expect(agora.defensores[0].hp).toBe(t2.defensorHp);
    // Each played turn comes back with its ability and its full answer, in order, which is enough
    // to rebuild the fight so far from this one reply.
    expect(agora.turnos).toEqual([
      { habilidade: hab, resposta: t1 },
      { habilidade: hab, resposta: t2 },
    ]);
  });

  it('a turn sent again gets its answer again and plays nothing; another plan for it is refused', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await ajustar(a.inicial, { vida: 50_000, ataque: 1 });
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const [h1, h2] = inicio.invasor.habilidades.map((x: { id: string }) => x.id);
    const primeira = await turno(a.c, b.c.id, h1, 1, { turno: 1 });
    expect(primeira.statusCode, primeira.body).toBe(200);
    expect(primeira.json().turno).toBe(1);
    const [r1, r2] = await Promise.all([
      turno(a.c, b.c.id, h1, 1, { turno: 1 }),
      turno(a.c, b.c.id, h1, 1, { turno: 1 }),
    ]);
    expect(r1.json()).toEqual(primeira.json());
    expect(r2.json()).toEqual(primeira.json());
    // Turn 1 was played with h1, so asking for it with another ability is a conflict and not a
    // repeat. The fallback '99' serves a creature that has only one ability.
    const outra = await turno(a.c, b.c.id, h2 ?? '99', 1, { turno: 1 });
    expect([outra.statusCode, outra.json().erro]).toEqual([409, MSG_TURNO_JOGADO]);
    // Turn 2 is the next one, so 7 is ahead of the fight and is refused with the same message as a
    // changed plan.
    const adiante = await turno(a.c, b.c.id, h1, 1, { turno: 7 });
    expect([adiante.statusCode, adiante.json().erro]).toEqual([409, MSG_TURNO_JOGADO]);
    const [linhaBatalha] = await abertas();
    // After one real turn, two racing repeats and two refusals, the stored count is still 1 and
    // the next turn is 2.
    expect(linhaBatalha.ultimo_turno).toBe(1);
    expect((await iniciar(a.c, b.c.id)).json().turno).toBe(2);
  });

  it('a turn for an invasion that has ended gets its last answer, before and after the end is settled', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await ajustar(a.inicial, { vida: 50_000, ataque: 3_000 });
    const inicio = (await iniciar(a.c, b.c.id)).json();
    const hab = maisForte(inicio.invasor.habilidades);
    let ultima: { turno: number } | null = null;
    // n counts every turn, while slot moves only when a defender falls, so the two drift apart if
    // a defender takes more than one blow. The loop has no limit of its own and relies on the
    // invader's strength set above.
    for (let slot = 1, n = 1; slot <= 3; n++) {
      const r = (await turno(a.c, b.c.id, hab, slot, { turno: n })).json();
      ultima = r;
      if (r.status === 'slot_won') slot++;
    }
    const depois = { turno: ultima!.turno + 1 };
    // One number past the last turn would be the next turn of a running fight. Here the fight is
    // over, so it gets the last answer again; the same has to hold after the finish below has
    // settled it.
    expect((await turno(a.c, b.c.id, hab, 3, depois)).json()).toEqual(ultima);
    // finalizar sends venceu false by default, and the stronghold still counts as fallen, because
    // the stored turns show three wins.
    expect((await finalizar(a.c, b.c.id)).json().derrubou).toBe(true);
    expect((await turno(a.c, b.c.id, hab, 3, depois)).json()).toEqual(ultima);
    expect((await turno(a.c, b.c.id, hab, 3, { turno: ultima!.turno })).json()).toEqual(ultima);
  });
});

describe("an invasion's outcome nobody was shown", () => {
  const aberta = (c: Conta) => get(t.app, `/api/batalha/aberta/${c.id}`, c.cookie);

  it('is settled by the next read and handed over once, however many ask at once', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono(4);
    await ajustar(a.inicial, { vida: 50_000, ataque: 3_000 });
    const antes = await linha(a.c.id);
    const inicio = (await iniciar(a.c, b.c.id)).json();
    await lutarAteOFim(a.c, b.c.id, maisForte(inicio.invasor.habilidades));
    // The page went away in the last pause: no end was asked for.
    const rs = await Promise.all([aberta(a.c), aberta(a.c), get(t.app, `/api/estadio/${a.c.id}`, a.c.cookie)]);
    for (const r of rs) expect(r.statusCode, r.body).toBe(200);
    const ganho = recompensaInvasao([4, 4, 4].map((nivel) => ({ lutador: { nivel } })));
    // Reads without an outcome leave the field out, and filter(Boolean) drops them. Exactly one
    // object must remain, so two reads may not both deliver it.
    const entregues = rs.map((r) => r.json().desfecho).filter(Boolean);
    expect(entregues).toEqual([
      { sucesso: true, derrubou: true, xp: ganho.xp, dinheiro: ganho.dinheiro, mensagem: expect.any(String) },
    ]);
    expect((await linha(a.c.id)).dinheiro - antes.dinheiro).toBe(ganho.dinheiro);
    // Once handed over, the outcome is gone from both routes. The finish route can still repeat
    // it, as the last step shows, without adding coins.
    expect((await aberta(a.c)).json()).toEqual({});
    expect((await lerEstadio(a.c)).desfecho).toBeUndefined();
    // The end asked for afterwards repeats the settled answer and pays nothing more.
    expect((await finalizar(a.c, b.c.id)).json()).toMatchObject({ derrubou: true, xp: ganho.xp });
    expect((await linha(a.c.id)).dinheiro - antes.dinheiro).toBe(ganho.dinheiro);
  });

  it('is not kept when the end was asked for and answered', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await iniciar(a.c, b.c.id);
    expect((await finalizar(a.c, b.c.id)).json().derrubou).toBe(false);
    // The finish already gave the invader the result in its own answer, so nothing is left waiting
    // for a later read.
    expect((await aberta(a.c)).json()).toEqual({});
  });

  it('reaches the invader of an invasion its owner settled as abandoned, with the stronghold read', async () => {
    t = await testApp();
    const a = await treinador();
    const b = await dono();
    await iniciar(a.c, b.c.id);
    t.clock.advance(EXPIRACAO_INVASAO_MS + 1);
    // The owner reads first on purpose: this settles the invasion while the invader is away. The
    // outcome must then wait for the invader's own read, and the last check finds it used up.
    await lerEstadio(b.c);
    expect((await lerEstadio(a.c)).desfecho).toMatchObject({ derrubou: false, mensagem: MSG_ESTADIO.expirou });
    expect((await aberta(a.c)).json()).toEqual({});
  });
});

describe('the market and a defender', () => {
  it('refuses to list a creature defending the stronghold', async () => {
    t = await testApp();
    const a = await dono();
    const r = await post(
      t.app,
      '/api/zorva/anunciar',
      { usuarioId: a.c.id, zorvaId: a.defensores[0], preco: 500 },
      a.c.cookie,
    );
    expect([r.statusCode, r.json().erro]).toEqual([409, MSG_DEFENDENDO]);
    // The row is checked as well as the answer, so the refusal has to come before the creature is
    // marked for sale.
    expect((await zorva(a.defensores[0])).a_venda).toBe(0);
  });
});
