/*
 * Exercises the creature collection over HTTP and then reads the database rows to confirm what was
 * or was not written. Every test opens its own app into the shared `t`, and the helpers read that
 * variable, so it has to be assigned before any of them is called. The fixture hatches a real
 * spirit through the API and adds the other creatures straight to the table. Time-dependent cases
 * move the app's clock instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';

let t: TestApp;
// The optional call covers a first test that fails before `t` is assigned; the original error is
// then reported instead of one from the clean-up.
afterEach(async () => {
  await t?.close();
});

/** A trainer with a hatched spirit and `extras` more creatures in the box (not active). */
async function treinadorComBox(extras: number) {
  const c = await novaConta(t.app);
  // The egg has to be chosen before it can be opened, and only the answer to the opening gives the
  // spirit's id.
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const espirito = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva;
  const base = await t.db.selectFrom('zorvas').selectAll().where('id', '=', espirito.id).executeTakeFirstOrThrow();
  const outros: number[] = [];
  for (let i = 0; i < extras; i++) {
    // Each extra copies the hatched row, so required columns are filled. The undefined id leaves
    // the key to the database, and `ativo: 0` keeps the spirit the only active creature. With two
    // extras the levels are 1 and 2.
    const { id } = await t.db
      .insertInto('zorvas')
      .values({ ...base, id: undefined, ativo: 0, inicial: 0, nome: `Extra ${i}`, nivel: 1 + i } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    outros.push(id);
  }
  return { c, espirito: espirito.id as number, outros };
}

/**
 * Returns ids instead of a count, so a test can tell which creature is active. The query sets no
 * order, so compare lists of several ids without regard to position.
 */
const ativos = async (c: Conta) =>
  (await t.db.selectFrom('zorvas').select('id').where('treinador_id', '=', c.id).where('ativo', '=', 1).execute()).map(
    (z) => z.id,
  );

describe('activating a creature of the box', () => {
  it('makes it the one active creature and answers it, in the box order', async () => {
    t = await testApp();
    const { c, espirito, outros } = await treinadorComBox(2);
    const r = await post(t.app, '/api/zorvas/selecionar', { usuarioId: c.id, zorvaId: outros[0] }, c.cookie);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      sucesso: true,
      mensagem: 'Extra 0 agora é o seu Zorva ativo!',
      zorva: { id: outros[0], ativo: 1 },
    });
    expect(await ativos(c)).toEqual([outros[0]]);
    // The box: the active one first, then by level, the newest first within a level.
    const box = (await get(t.app, `/api/zorvas/${c.id}`, c.cookie)).json().zorvas.map((z: { id: number }) => z.id);
    // Extra 0 is level 1 and Extra 1 is level 2, so the first leads only because it is active.
    expect(box).toEqual([outros[0], outros[1], espirito]);
  });

  it.each([
    ['a listed creature', 'listed', 409, 'Um Zorva à venda no Mercado não pode ser ativado.'],
    ["another trainer's creature", 'alheio', 403, 'Este Zorva não é seu.'],
    ['another trainer named', 'outro', 403, 'Acesso negado: esta conta não é a sua.'],
  ])('refuses %s and changes nothing', async (_n, caso, status, erro) => {
    t = await testApp();
    const { c, espirito, outros } = await treinadorComBox(1);
    // The second trainer exists in all three cases, because the last check also proves that their
    // active creature stayed as it was.
    const b = await treinadorComBox(0);
    if (caso === 'listed')
      await t.db.updateTable('zorvas').set({ a_venda: 1, preco_venda: 500 }).where('id', '=', outros[0]).execute();
    // The two 403 cases differ: 'alheio' keeps the caller's own id and swaps the creature, while
    // 'outro' keeps the creature and names a trainer who does not match the cookie.
    const zorvaId = caso === 'alheio' ? b.espirito : outros[0];
    const usuarioId = caso === 'outro' ? b.c.id : c.id;
    const r = await post(t.app, '/api/zorvas/selecionar', { usuarioId, zorvaId }, c.cookie);
    expect(r.statusCode).toBe(status);
    expect(r.json().erro).toBe(erro);
    // A refusal must come before the old active flag is cleared, or the trainer would be left with
    // no active creature.
    expect(await ativos(c)).toEqual([espirito]);
    expect(await ativos(b.c)).toEqual([b.espirito]);
  });

  it('leaves exactly one active creature when activations race', async () => {
    t = await testApp();
    const { c, espirito, outros } = await treinadorComBox(4);
    const todos = [espirito, ...outros];
    // Five activations run at once in each round. The winner is not asserted, since the order is
    // not fixed, only that one remains.
    for (let rodada = 0; rodada < 3; rodada++) {
      const rs = await Promise.all(
        todos.map((zorvaId) => post(t.app, '/api/zorvas/selecionar', { usuarioId: c.id, zorvaId }, c.cookie)),
      );
      // From the second round on, one of the five is already active when the round begins, so
      // activating it again must also answer 200.
      expect(rs.map((r) => r.statusCode)).toEqual(todos.map(() => 200));
      expect(await ativos(c)).toHaveLength(1);
    }
  });
});

describe('withdrawing a listing', () => {
  it('clears the listing of the own listed creature only, once', async () => {
    t = await testApp();
    const { c, outros } = await treinadorComBox(1);
    const b = await treinadorComBox(0);
    await t.db.updateTable('zorvas').set({ a_venda: 1, preco_venda: 1500 }).where('id', '=', outros[0]).execute();
    // The session and `usuarioId` agree here, so the refusal comes from the creature's owner and
    // not from the session check.
    const alheio = await post(t.app, '/api/zorva/retirar', { usuarioId: b.c.id, zorvaId: outros[0] }, b.c.cookie);
    expect(alheio.statusCode).toBe(403);
    const ok = await post(t.app, '/api/zorva/retirar', { usuarioId: c.id, zorvaId: outros[0] }, c.cookie);
    expect(ok.json()).toEqual({ sucesso: true, mensagem: 'Anúncio retirado do Mercado.' });
    const z = await t.db
      .selectFrom('zorvas')
      .select(['a_venda', 'preco_venda'])
      .where('id', '=', outros[0])
      .executeTakeFirstOrThrow();
    // Flag and price are cleared together; a leftover price would still describe a listing that
    // has ended.
    expect(z).toEqual({ a_venda: 0, preco_venda: null });
    const outra = await post(t.app, '/api/zorva/retirar', { usuarioId: c.id, zorvaId: outros[0] }, c.cookie);
    expect(outra.statusCode).toBe(409);
    expect(outra.json().erro).toBe('Este Zorva não está à venda.');
  });
});

describe('the Centro Zorva', () => {
  it('rests a hurt creature 10 + level minutes, out of every action, and gives it back full', async () => {
    t = await testApp();
    const { c, espirito } = await treinadorComBox(0);
    // No filter is needed with a single creature in the table. Level 4 gives 10 + 4 = 14 minutes.
    await t.db.updateTable('zorvas').set({ energia: 3, nivel: 4 }).execute();
    const r = await post(t.app, '/api/zorva/centro', { usuarioId: c.id, zorvaId: espirito }, c.cookie);
    expect(r.statusCode).toBe(200);
    expect(r.json().mensagem).toBe(
      'Espírito do Fogo foi internado no Centro Zorva! Volta com a energia cheia em 14 minutos.',
    );
    expect(r.json().zorva.recuperacao_fim).toBe(new Date(t.clock.now() + 14 * 60_000).toISOString());
    // While it rests it neither fights, trains nor takes a new nickname.
    const refusals = [
      await post(t.app, '/api/treinar', { zorvaId: espirito, tipo: 'forca' }, c.cookie),
      await post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: espirito, apelido: 'Brasa' }, c.cookie),
      await post(t.app, '/api/zorva/centro', { usuarioId: c.id, zorvaId: espirito }, c.cookie),
    ];
    for (const x of refusals) expect(x.json().erro).toBe('Seu Zorva está se recuperando no Centro Zorva.');
    // One second before the end the energy is still 3. The next step lands exactly on the end time
    // and must already show it full, so the boundary is inclusive.
    t.clock.advance(14 * 60_000 - 1000);
    expect((await get(t.app, `/api/zorva/${espirito}`, c.cookie)).json().zorva.energia).toBe(3);
    t.clock.advance(1000);
    expect((await get(t.app, `/api/zorva/${espirito}`, c.cookie)).json().zorva).toMatchObject({
      energia: 10,
      recuperacao_fim: null,
    });
  });

  it.each([
    ['a creature at full energy', { energia: 10 }, 'Seu Zorva já está com a energia cheia.'],
    [
      'a training creature',
      { energia: 3, treino_tipo: 'forca', treino_inicio: 0, treino_fim: 1 },
      'Seu Zorva está treinando! Espere o treino acabar.',
    ],
    [
      'a listed creature',
      { energia: 3, a_venda: 1, preco_venda: 100 },
      'Um Zorva à venda no Mercado não pode ir ao Centro Zorva.',
    ],
  ])('refuses %s', async (_n, estado, erro) => {
    t = await testApp();
    const { c, espirito } = await treinadorComBox(0);
    await t.db.updateTable('zorvas').set(estado).execute();
    const r = await post(t.app, '/api/zorva/centro', { usuarioId: c.id, zorvaId: espirito }, c.cookie);
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toBe(erro);
    // A null end time shows that the refused request did not start a stay.
    expect(
      (await t.db.selectFrom('zorvas').select('recuperacao_fim').executeTakeFirstOrThrow()).recuperacao_fim,
    ).toBeNull();
  });

  it("refuses another trainer's creature", async () => {
    t = await testApp();
    const a = await treinadorComBox(0);
    const b = await treinadorComBox(0);
    // Both creatures are hurt, so full energy cannot be what causes the refusal.
    await t.db.updateTable('zorvas').set({ energia: 3 }).execute();
    const r = await post(t.app, '/api/zorva/centro', { usuarioId: b.c.id, zorvaId: a.espirito }, b.c.cookie);
    expect(r.statusCode).toBe(403);
  });
});

describe('compressed answers', () => {
  it('compress a box list past the threshold when the phone accepts it, and never a small answer', async () => {
    t = await testApp();
    const { c } = await treinadorComBox(12);
    // Calls inject directly because each request needs its own accept-encoding header.
    const pedir = (url: string, encoding: string) =>
      t.app.inject({ method: 'GET', url, headers: { cookie: c.cookie, 'accept-encoding': encoding } });
    // The third value is the expected content-encoding, with undefined meaning that the header is
    // absent. When both br and gzip are accepted, br must be chosen.
    const casos: [string, string, string | undefined][] = [
      [`/api/zorvas/${c.id}`, 'br, gzip', 'br'],
      [`/api/zorvas/${c.id}`, 'gzip', 'gzip'],
      [`/api/zorvas/${c.id}`, 'identity', undefined],
      [`/api/inventario/${c.id}`, 'br, gzip', undefined],
      ['/api/health', 'br, gzip', undefined],
    ];
    for (const [url, encoding, esperado] of casos) {
      const r = await pedir(url, encoding);
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-encoding'], `${url} ${encoding}`).toBe(esperado);
    }
    // Whatever the encoding, the same list.
    const plano = (await pedir(`/api/zorvas/${c.id}`, 'identity')).json();
    // Twelve extras and the hatched spirit make 13.
    expect(plano.zorvas).toHaveLength(13);
    expect(JSON.stringify(plano).length).toBeGreaterThan(4096);
  });
});
