/*
 * Drives the wild-duel endpoints over HTTP and checks both the answers and the database rows
 * behind them. Tests that need a server assign a new app to the shared `t`, which the helpers read
 * and the hook closes afterwards. The usual path is an account with a hatched creature, a start
 * request, then turns planned from the hand in the latest answer, and a capture throw once the
 * duel is won. Where play would be slow or left to chance, a test writes energy, items or the
 * stored duel state straight into the tables before the next request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chanceCaptura } from '../game/captura.js';
import { especies } from '../game/tables.js';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

/**
 * The helpers use this when they are called, so a test must assign it before its first helper
 * call.
 */
let t: TestApp;
afterEach(async () => {
  // Optional because the capture chance cases open no app: run on their own, they leave `t`
  // undefined.
  await t?.close();
});

// The weakest species of the first region: the first opponent a new player meets.
const fraco = [...especies().values()]
  .filter((s) => s.regionId === 1)
  .sort(
    (a, b) =>
      a.stats.vida +
      a.stats.ataque +
      a.stats.defesa +
      a.stats.velocidade -
      (b.stats.vida + b.stats.ataque + b.stats.defesa + b.stats.velocidade),
  )[0];

/**
 * The egg is chosen before it is opened, and the opening answer carries the hatched creature. The
 * returned `zorva` is a snapshot: later updates to the table or later duels do not change it.
 */
async function treinadorComEspirito() {
  const c = await novaConta(t.app);
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const zorva = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva;
  return { c, zorva };
}

/**
 * `over` is spread last, so it replaces single fields of an otherwise valid level 1 opponent. With
 * `{ nivel: 4 }` everything else still matches the tables, which leaves the level as the only
 * ground for a refusal.
 */
const wildZorv = (over: object = {}) => ({
  nome: fraco.entry.nome,
  nome_original: fraco.entry.nome_original,
  tipo: fraco.entry.tipo,
  img: fraco.entry.img,
  nivel: 1,
  maxHp: fraco.stats.vida,
  hp: fraco.stats.vida,
  ataque: fraco.stats.ataque,
  defesa: fraco.stats.defesa,
  velocidade: fraco.stats.velocidade,
  ...over,
});

/** Plays turns with the strongest affordable cards until the duel ends. */
async function jogarAteOFim(
  c: Conta,
  state: { playerDraft: { id: string; custo: number; dano: number }[]; playerEnergy: number },
) {
  // The limit of 60 turns makes a duel that never ends fail with a clear error instead of hanging
  // the test run.
  for (let i = 0; i < 60; i++) {
    let energia = state.playerEnergy;
    const plano: string[] = [];
    // Sorts a copy, highest damage first, and goes on past a card that costs too much. With 3
    // energy and cards of cost 2, 2 and 1 in that order, the first leaves 1, the second is skipped
    // and the third still fits.
    for (const card of [...state.playerDraft].sort((a, b) => b.dano - a.dano)) {
      if (card.custo <= energia) {
        plano.push(card.id);
        energia -= card.custo;
      }
    }
    const r = (await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie)).json();
    if (r.result.status !== 'continue') return r;
    // Each plan must come from the newest state, since a card that is no longer in the hand gets
    // the whole turn refused.
    state = r.state;
  }
  throw new Error('duelo sem fim');
}

describe('duel start', () => {
  // Only the display name and the numbers are falsified here; `nome_original` stays valid, so the
  // species can still be found and its real values put back.
  it('rebuilds the opponent from its own tables, whatever the client sent', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const r = await post(
      t.app,
      '/api/batalha/iniciar',
      {
        usuarioId: c.id,
        zorvaId: zorva.id,
        wildZorv: wildZorv({ maxHp: 1, hp: 1, ataque: 0, defesa: 0, velocidade: 0, nome: 'Hackeado' }),
      },
      c.cookie,
    );
    expect(r.statusCode).toBe(200);
    const { battleState } = r.json();
    expect(battleState.wild).toMatchObject({
      nome: fraco.entry.nome,
      maxHp: fraco.stats.vida,
      hp: fraco.stats.vida,
      ataque: fraco.stats.ataque,
      defesa: fraco.stats.defesa,
    });
    expect(battleState).toMatchObject({
      turn: 1,
      playerEnergy: 3,
      player: { nome: 'Espírito do Fogo', hp: zorva.vida },
    });
    expect(battleState.playerDraft).toHaveLength(4);
    // The opponent's hand must not reach the client, which could otherwise plan around it.
    expect(battleState.wildDraft).toBeUndefined();
    // A start costs one point, 10 down to 9. No filter is needed because the hatched creature is
    // the only row in this test's table.
    const row = await t.db.selectFrom('zorvas').select('energia').executeTakeFirstOrThrow();
    expect(row.energia).toBe(9);
  });

  // Level 4 is three above the hatched creature's level 1. The first column only fills the test
  // title, which is why the callback ignores it.
  it.each([
    ['a level three above', { nivel: 4 }, 'Nível do oponente inválido para o seu Zorva.'],
    ['a level below 1', { nivel: 0 }, 'Nível do oponente inválido para o seu Zorva.'],
    ['a level that is not whole', { nivel: 1.5 }, 'Nível do oponente inválido para o seu Zorva.'],
    ['a species that does not exist', { nome_original: 'dragao-inventado' }, 'Esse Zorva selvagem não existe.'],
  ])('refuses %s and takes no energy', async (_n, over, erro) => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const r = await post(
      t.app,
      '/api/batalha/iniciar',
      { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv(over) },
      c.cookie,
    );
    expect(r.statusCode).toBe(400);
    expect(r.json().erro).toBe(erro);
    // Still the full 10: the opponent has to be checked before the energy is taken.
    expect((await t.db.selectFrom('zorvas').select('energia').executeTakeFirstOrThrow()).energia).toBe(10);
  });

  it('takes one energy point per start, also when two starts race', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    // With a single point left, only one of the two starts can be paid for.
    await t.db.updateTable('zorvas').set({ energia: 1 }).execute();
    const body = { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() };
    const [a, b] = await Promise.all([
      post(t.app, '/api/batalha/iniciar', body, c.cookie),
      post(t.app, '/api/batalha/iniciar', body, c.cookie),
    ]);
    // Either request may win the race, so the statuses are sorted before comparing and the refused
    // answer is looked up by its status.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect([a, b].find((x) => x.statusCode === 409)!.json().erro).toBe(
      'Seu Zorva está exausto! Treine ou use Energético.',
    );
    // Zero rather than -1 shows that the loser of the race took nothing.
    expect((await t.db.selectFrom('zorvas').select('energia').executeTakeFirstOrThrow()).energia).toBe(0);
  });

  it("refuses another trainer's creature", async () => {
    t = await testApp();
    const { zorva } = await treinadorComEspirito();
    const outro = await novaConta(t.app);
    const r = await post(
      t.app,
      '/api/batalha/iniciar',
      { usuarioId: outro.id, zorvaId: zorva.id, wildZorv: wildZorv() },
      outro.cookie,
    );
    // Here the session and `usuarioId` agree, so the refusal is about who owns the creature.
    expect(r.statusCode).toBe(403);
    // Now `usuarioId` itself is not the session's trainer, which the route's own check refuses
    // before the duel service is called.
    const r2 = await post(
      t.app,
      '/api/batalha/iniciar',
      {
        usuarioId: zorva.id + 100,
        zorvaId: zorva.id,
        wildZorv: wildZorv(),
      },
      outro.cookie,
    );
    expect(r2.statusCode).toBe(403);
    expect((await t.db.selectFrom('zorvas').select('energia').executeTakeFirstOrThrow()).energia).toBe(10);
  });
});

describe('turns, outcome and capture', () => {
  it('refuses a plan with a card not in the hand or over the energy', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const { battleState } = (
      await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() }, c.cookie)
    ).json();
    const all = battleState.playerDraft.map((x: { id: string }) => x.id);
    // Three ways to break a plan: an id that is not in the hand, the full hand of four against 3
    // energy, and the same card played twice.
    for (const plano of [['zz-9'], all, [all[0], all[0]]]) {
      const r = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie);
      expect(r.statusCode).toBe(400);
      expect(r.json().erro).toBeTruthy();
    }
    // An empty plan is a legal way to pass. Reaching turn 2 also shows that the three refused
    // plans did not advance the duel.
    const ok = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [] }, c.cookie);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().state.turn).toBe(2);
  });

  it('wins with rewards, then captures once with the stored opponent', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    // No duel has been won yet, so the throw has nothing to aim at.
    expect(
      (await post(t.app, '/api/batalha/capturar', { usuarioId: c.id, itemTipo: 'zorvabola_normal' }, c.cookie)).json()
        .erro,
    ).toBe('Não há nenhum Zorva derrotado para capturar.');
    let fim: { result: { status: string; rewards: Record<string, unknown> } } | null = null;
    // A duel can be lost to an unlucky hand, so up to six are played until one is won; `fim`
    // starts as null, which lets the first round in.
    for (let tentativa = 0; tentativa < 6 && fim?.result.status !== 'win'; tentativa++) {
      // Each start costs energy and a defeat sends the creature to rest, and either could block
      // the next start, so both are reset every round.
      await t.db.updateTable('zorvas').set({ energia: 10, recuperacao_fim: null }).execute();
      const { battleState } = (
        await post(
          t.app,
          '/api/batalha/iniciar',
          { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() },
          c.cookie,
        )
      ).json();
      fim = await jogarAteOFim(c, battleState);
    }
    expect(fim!.result.status).toBe('win');
    const rw = fim!.result.rewards as {
      expGanho: number;
      dinheiroGanho: number;
      dinheiro: number;
      zorva: { experiencia: number };
      derrotados: string[];
      vitorias: number;
    };
    expect(rw.expGanho).toBe(160);
    expect(rw.dinheiroGanho).toBe(75);
    // The account's opening balance of 1000 plus the 75 earned gives 1075. Any duels lost before
    // the win must have changed neither the money nor the experience.
    expect(rw.dinheiro).toBe(1000 + 75);
    expect(rw.zorva.experiencia).toBe(160);
    // Defeated species are recorded by lower-case name, so the expected name is lowered too.
    expect(rw.derrotados).toContain(fraco.entry.nome.toLowerCase());
    expect(rw.vitorias).toBe(1);

    // The body's numbers are ignored; a second try is refused; one ball is gone either way.
    await t.db.updateTable('itens').set({ quantidade: 1 }).execute();
    const cap = await post(
      t.app,
      '/api/batalha/capturar',
      {
        usuarioId: c.id,
        itemTipo: 'zorvabola_normal',
        wildNivel: 10,
        wildVida: 9999,
        wildAtaque: 999,
      },
      c.cookie,
    );
    expect(cap.statusCode).toBe(200);
    const body = cap.json();
    // The throw is left to chance, so the creature and the bonuses are checked only when it
    // succeeds. The checks after this block hold for both outcomes.
    expect(typeof body.capturado).toBe('boolean');
    if (body.capturado) {
      expect(body.zorva).toMatchObject({
        nome: fraco.entry.nome,
        nivel: 1,
        vida: fraco.stats.vida,
        ataque: fraco.stats.ataque,
        ativo: 0,
      });
      expect(body.zorva.habilidades).toHaveLength(4);
      expect(body.recompensas).toMatchObject({ expBonus: 70, dinheiroBonus: 35 });
      // The active creature as the server has it now, bonus included, for the lobby to show.
      expect(body.zorva_ativo).toMatchObject({ id: zorva.id, experiencia: 160 + 70 });
    }
    expect((await t.db.selectFrom('itens').select('quantidade').executeTakeFirstOrThrow()).quantidade).toBe(0);
    const again = await post(
      t.app,
      '/api/batalha/capturar',
      { usuarioId: c.id, itemTipo: 'zorvabola_normal' },
      c.cookie,
    );
    expect(again.statusCode).toBe(409);
    // The item row stays in the table with quantity 0; the inventory has to leave it out rather
    // than list an empty stack.
    const inv = (await get(t.app, `/api/inventario/${c.id}`, c.cookie)).json();
    expect(inv.itens.find((i: { item_tipo: string }) => i.item_tipo === 'zorvabola_normal')).toBeUndefined();
  });

  it('without a ball the capture is refused and the attempt is not spent', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    await t.db.updateTable('itens').set({ quantidade: 0 }).execute();
    // A finished duel is written directly, with the trainer on side `a` and `a` as winner, so no
    // play is needed. An empty state is enough because the request is refused for the missing
    // ball.
    await t.db
      .insertInto('batalhas')
      .values({
        modo: 'selvagem',
        chave: `selvagem:${c.id}`,
        treinador_a: c.id,
        zorva_a: zorva.id,
        treinador_b: null,
        zorva_b: null,
        estado: '{}',
        status: 'fim',
        vencedor: 'a',
        atualizado_em: 0,
      })
      .execute();
    const r = await post(t.app, '/api/batalha/capturar', { usuarioId: c.id, itemTipo: 'zorvabola_normal' }, c.cookie);
    expect(r.json().erro).toBe('Você não tem essa Zorvabola na mochila.');
    // The attempt flag stays 0, so the trainer can still throw at this opponent after getting a
    // ball.
    expect(
      (await t.db.selectFrom('batalhas').select('captura_tentada').executeTakeFirstOrThrow()).captura_tentada,
    ).toBe(0);
  });

  it('a defeat counts and sends the creature to rest, back with full energy later', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    // Must happen before the start, because the duel takes the creature's hit points from `vida`
    // at that moment.
    await t.db.updateTable('zorvas').set({ vida: 1 }).execute();
    const { battleState } = (
      await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() }, c.cookie)
    ).json();
    const fim = await jogarAteOFim(c, battleState);
    // An exact match: a defeat reports the two counters and no money or experience.
    expect(fim.result).toEqual({ status: 'lose', rewards: { vitorias: 0, derrotas: 1 } });
    const resting = (await get(t.app, `/api/zorvas/${c.id}`, c.cookie)).json().zorvas[0];
    // Rest lasts 10 minutes plus the level, so 11 at level 1. The test clock stands still between
    // requests, which allows an exact comparison.
    expect(new Date(resting.recuperacao_fim).getTime()).toBe(t.clock.now() + 11 * 60_000);
    expect(
      (
        await post(
          t.app,
          '/api/batalha/iniciar',
          { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() },
          c.cookie,
        )
      ).json().erro,
    ).toBe('Seu Zorva está se recuperando no Centro Zorva.');
    // Advancing by exactly the rest time checks the boundary: the creature is back at the very
    // millisecond its rest ends, and the read itself applies the change.
    t.clock.advance(11 * 60_000);
    const back = (await get(t.app, `/api/zorvas/${c.id}`, c.cookie)).json().zorvas[0];
    expect(back).toMatchObject({ energia: 10, recuperacao_fim: null });
  });

  it('lists the own creatures and items only', async () => {
    t = await testApp();
    const { c } = await treinadorComEspirito();
    const outro = await novaConta(t.app);
    expect((await get(t.app, `/api/zorvas/${c.id}`, c.cookie)).json().zorvas).toHaveLength(1);
    expect((await get(t.app, `/api/zorvas/${c.id}`, outro.cookie)).statusCode).toBe(403);
    expect((await get(t.app, `/api/inventario/${c.id}`, outro.cookie)).statusCode).toBe(403);
    expect((await get(t.app, `/api/inventario/${c.id}`, c.cookie)).json().itens).toEqual([
      { item_tipo: 'zorvabola_normal', quantidade: 5 },
    ]);
  });
});

/** A duel whose next turn the trainer wins with the plan returned: the opponent is at its last point. */
async function turnoVencedor(c: Conta, zorvaId: number): Promise<string[]> {
  await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId, wildZorv: wildZorv() }, c.cookie);
  const row = await t.db.selectFrom('batalhas').select('estado').executeTakeFirstOrThrow();
  const estado = JSON.parse(row.estado);
  // These are references into `estado`, so the edits below are part of what is written back. Side
  // `a` is the trainer and `b` the opponent; 1 hit point lets any damage end the duel, and the
  // huge speed puts the trainer first.
  const { a, b } = estado.lados;
  b.lutador.hp = 1;
  a.lutador.velocidade = 99_999;
  await t.db
    .updateTable('batalhas')
    .set({ estado: JSON.stringify(estado) })
    .execute();
  // A card without damage would leave the opponent standing, so the first affordable one that
  // deals some is chosen.
  return [a.mao.find((x: { dano: number; custo: number }) => x.dano > 0 && x.custo <= a.energia).id];
}

describe('a turn sent again because its answer was lost', () => {
  it('gets the stored answer for an ordinary turn, and a new plan for that turn is refused', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const { battleState } = (
      await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() }, c.cookie)
    ).json();
    const plano = [battleState.playerDraft.find((x: { custo: number }) => x.custo <= battleState.playerEnergy).id];
    const primeira = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie);
    expect(primeira.statusCode).toBe(200);
    const versao = (await t.db.selectFrom('batalhas').select('versao').executeTakeFirstOrThrow()).versao;
    // The duel is now at turn 2, yet the same plan counts as a repeat of turn 1 both with and
    // without the turn number.
    for (const body of [{ playerMoves: plano }, { playerMoves: plano, turno: 1 }]) {
      const outra = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, ...body }, c.cookie);
      expect(outra.statusCode).toBe(200);
      expect(outra.json()).toEqual(primeira.json());
    }
    // An unchanged version shows that the repeats were answered from storage and nothing was
    // played or written.
    expect((await t.db.selectFrom('batalhas').select('versao').executeTakeFirstOrThrow()).versao).toBe(versao);
    // Another plan for the turn already played: refused, and the duel stays where it is.
    const outroPlano = battleState.playerDraft.filter((x: { id: string }) => x.id !== plano[0]).slice(0, 1);
    // Without a turn number the other card gets the same 400 as a card outside the hand. An empty
    // plan that names turn 1 contradicts the plan already played for it, which is a 409.
    const cases: [object, number][] = [
      [{ playerMoves: outroPlano.map((x: { id: string }) => x.id) }, 400],
      [{ playerMoves: [], turno: 1 }, 409],
    ];
    for (const [body, status] of cases) {
      const r = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, ...body }, c.cookie);
      expect(r.statusCode).toBe(status);
      expect(r.json().erro).toBeTruthy();
    }
    expect((await t.db.selectFrom('batalhas').select('versao').executeTakeFirstOrThrow()).versao).toBe(versao);
    // The next turn, named as such, is played.
    const seguinte = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [], turno: 2 }, c.cookie);
    expect(seguinte.json().state.turn).toBe(3);
  });

  it('keeps the events and result of a turn, not a second copy of the state; an answer kept whole is given back as kept', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() }, c.cookie);
    const primeira = (await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [] }, c.cookie)).json();
    const row = await t.db.selectFrom('batalhas').select(['ultimas_respostas', 'estado']).executeTakeFirstOrThrow();
    // Stored answers are keyed by side, and the trainer is `a`. The state is left out, so a
    // repeated answer has to take it from the duel row.
    const guardada = JSON.parse(row.ultimas_respostas!).a;
    expect(Object.keys(guardada).sort()).toEqual(['events', 'result']);
    expect(guardada.events).toEqual(primeira.events);
    // A row written when answers were kept whole: its own state is the one sent again.
    const inteira = { ...primeira, state: { ...primeira.state, playerEnergy: 7 } };
    // Energy 7 is a marker that the duel row itself does not hold, so getting it back proves the
    // kept state was sent and not a rebuilt one.
    await t.db
      .updateTable('batalhas')
      .set({ ultimas_respostas: JSON.stringify({ a: inteira }) })
      .execute();
    const outra = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [], turno: 1 }, c.cookie);
    expect(outra.json()).toEqual(inteira);
  });

  it('gets the stored rewards for a winning turn, paid once, also when the two requests race', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const plano = await turnoVencedor(c, zorva.id);
    // One request plays the turn and the other must receive its stored answer, so both have to
    // succeed with equal bodies.
    const [a, b] = await Promise.all(
      [0, 1].map(() => post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie)),
    );
    const depois = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie);
    for (const r of [a, b, depois]) {
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual(a.json());
    }
    expect(a.json().result.status).toBe('win');
    const tr = await t.db.selectFrom('treinadores').select(['dinheiro', 'vitorias']).executeTakeFirstOrThrow();
    // The balance equals the one reported in the single reward and there is one victory, so
    // neither the race nor the later repeat paid again.
    expect(tr).toEqual({ dinheiro: a.json().result.rewards.dinheiro, vitorias: 1 });
    const z = await t.db.selectFrom('zorvas').select('experiencia').executeTakeFirstOrThrow();
    expect(z.experiencia).toBe(a.json().result.rewards.zorva.experiencia);
    // A turn of any plan for the duel that has ended gets its final answer, and pays nothing more.
    const fim = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [] }, c.cookie);
    expect(fim.json()).toEqual(a.json());
    expect(await t.db.selectFrom('treinadores').select(['dinheiro', 'vitorias']).executeTakeFirstOrThrow()).toEqual(tr);
    // A duel fled has no final answer: there is no duel to play, with the word the client acts on.
    const { battleState } = (
      await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() }, c.cookie)
    ).json();
    expect(battleState.turn).toBe(1);
    // Playing a turn first leaves a stored answer behind; after the flight, the request for turn 2
    // must not be given it.
    await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [], turno: 1 }, c.cookie);
    await post(t.app, '/api/batalha/fugir', { usuarioId: c.id }, c.cookie);
    const fugido = await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: [], turno: 2 }, c.cookie);
    expect(fugido.statusCode).toBe(409);
    expect(fugido.json()).toEqual({ erro: 'Nenhum duelo em andamento. Comece um novo duelo.', codigo: 'sem_duelo' });
  });
});

describe('a full box', () => {
  it('refuses a capture before the ball or the throw is spent', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const plano = await turnoVencedor(c, zorva.id);
    expect(
      (await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie)).json().result.status,
    ).toBe('win');
    const base = await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow();
    // The id is dropped so that the database assigns a new one to every copy.
    const { id: _, ...copia } = base;
    // 499 copies plus the original make exactly 500, the limit. They are inactive so that the
    // trainer does not end up with several active creatures.
    await t.db
      .insertInto('zorvas')
      .values(Array.from({ length: 499 }, () => ({ ...copia, ativo: 0, inicial: 0 })))
      .execute();
    const body = { usuarioId: c.id, itemTipo: 'zorvabola_normal' };
    const cheio = await post(t.app, '/api/batalha/capturar', body, c.cookie);
    expect(cheio.statusCode).toBe(409);
    expect(cheio.json().erro).toBe('Seu Box está cheio! (500 Zorvas) Venda um Zorva no Mercado para abrir espaço.');
    expect((await t.db.selectFrom('itens').select('quantidade').executeTakeFirstOrThrow()).quantidade).toBe(5);
    // With a place free again, the same won duel can still be captured.
    await t.db
      .deleteFrom('zorvas')
      .where('id', '!=', zorva.id)
      .where('id', '>', zorva.id + 1)
      .execute();
    // The delete spares the original and the id right after it, far below the limit. Only the
    // status is checked, since the throw itself may miss; a 200 shows the earlier refusal did not
    // use up the attempt.
    expect((await post(t.app, '/api/batalha/capturar', body, c.cookie)).statusCode).toBe(200);
  });
});

describe('capture chance', () => {
  // Equal levels give 20, and a gap of two levels moves that by 10 either way. A gap of nine gives
  // only 40 or 5, so the chance stops following the gap at both ends.
  it.each([
    [1, 1, 20],
    [3, 1, 30],
    [10, 1, 40],
    [1, 3, 10],
    [1, 10, 5],
  ])('player level %i against level %i gives %i%%', (p, w, pct) => {
    expect(chanceCaptura('zorvabola_normal', p, w)).toBe(pct);
  });
});

describe('energy refill', () => {
  it('gives back one point every five minutes, keeps the part of an interval already waited, stops at the maximum', async () => {
    t = await testApp();
    const { c, zorva } = await treinadorComEspirito();
    const body = { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wildZorv() };
    // Reads through the endpoint and not the table, because elapsed time is turned into energy
    // when the creature is read.
    const energia = async () => (await get(t.app, `/api/zorva/${zorva.id}`, c.cookie)).json().zorva.energia;
    await post(t.app, '/api/batalha/iniciar', body, c.cookie);
    t.clock.advance(60_000);
    // Starting again while a duel is open is accepted and costs another point: 10 to 9 at minute
    // 0, then 8 and 7 at minute 1.
    await post(t.app, '/api/batalha/iniciar', body, c.cookie);
    await post(t.app, '/api/batalha/iniciar', body, c.cookie);
    expect(await energia()).toBe(7);
    // The refill clock started at the first start: 4 more minutes make five.
    t.clock.advance(4 * 60_000 - 1);
    // One millisecond before minute 5 nothing has been given back yet.
    expect(await energia()).toBe(7);
    t.clock.advance(1);
    expect(await energia()).toBe(8);
    // This reaches minute 14. Only the interval ending at minute 10 has completed, giving 9, and
    // the 4 minutes left over count towards the point due at minute 15.
    t.clock.advance(9 * 60_000);
    expect(await energia()).toBe(9);
    t.clock.advance(60_000);
    expect(await energia()).toBe(10);
    t.clock.advance(60 * 60_000);
    expect(await energia()).toBe(10);
    // Full again: the next start begins a fresh five minutes rather than an old clock.
    await post(t.app, '/api/batalha/iniciar', body, c.cookie);
    t.clock.advance(4 * 60_000);
    expect(await energia()).toBe(9);
    t.clock.advance(60_000);
    expect(await energia()).toBe(10);
  });
});
