import { type Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { especies } from '../game/tables.js';
import { type Conta, get, novaConta, post, type TestApp, testApp } from '../testing.js';
import type { Database } from './types.js';

// What must hold on SQLite and on PostgreSQL alike. With ZORVA_TEST_DATABASE_URL set, the last block
// also holds row locks from a test transaction to put two writers in the order that deadlocks or
// loses a write when a route takes its locks carelessly, so each interleaving is certain, not lucky.

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

async function comEspirito() {
  const c = await novaConta(t.app);
  await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
  const zorva = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva as { id: number };
  return { c, zorva };
}

/** A species of our tables at the level a new spirit may face. */
function oponente(): { nome_original: string; nivel: number } {
  return { nome_original: [...especies().values()][0].entry.nome_original, nivel: 1 };
}

/** A duel whose next turn the player wins whatever the cards: the opponent is down to its last point. */
async function dueloGanho(c: Conta, zorvaId: number): Promise<string[]> {
  const r = await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId, wildZorv: oponente() }, c.cookie);
  expect(r.statusCode).toBe(200);
  const row = await t.db.selectFrom('batalhas').select('estado').executeTakeFirstOrThrow();
  const estado = JSON.parse(row.estado);
  const { a, b } = estado.lados;
  b.lutador.hp = 1;
  b.lutador.defesa = 0;
  a.lutador.hp = a.lutador.maxHp = 99_999;
  a.lutador.velocidade = 99_999;
  await t.db
    .updateTable('batalhas')
    .set({ estado: JSON.stringify(estado) })
    .execute();
  let energia = a.energia as number;
  const plano: string[] = [];
  for (const carta of a.mao as { id: string; custo: number; dano: number }[]) {
    if (carta.dano > 0 && carta.custo <= energia) {
      plano.push(carta.id);
      energia -= carta.custo;
    }
  }
  return plano;
}

describe('the same answers on every database', () => {
  it('reads time columns back as numbers', async () => {
    t = await testApp();
    t.clock.set(1_767_000_000_123);
    const c = await novaConta(t.app);
    const s = await t.db.selectFrom('sessoes').select(['criado_em', 'expira_em']).executeTakeFirstOrThrow();
    expect(s.criado_em).toBe(1_767_000_000_123);
    expect(typeof s.expira_em).toBe('number');
    const tr = await t.db
      .selectFrom('treinadores')
      .select('criado_em')
      .where('id', '=', c.id)
      .executeTakeFirstOrThrow();
    expect(tr.criado_em).toBe(1_767_000_000_123);
  });

  it('keeps each test app to its own rows', async () => {
    t = await testApp();
    const outro = await testApp();
    try {
      await novaConta(outro.app);
      expect(await t.db.selectFrom('treinadores').select('id').execute()).toHaveLength(0);
      expect(await outro.db.selectFrom('treinadores').select('id').execute()).toHaveLength(1);
    } finally {
      await outro.close();
    }
  });

  it.each([
    ['the largest id an integer key holds plus one', '2147483648'],
    ['the largest safe whole number', String(Number.MAX_SAFE_INTEGER)],
  ])('answers a creature id past %s as not found', async (_n, id) => {
    t = await testApp();
    const { c } = await comEspirito();
    for (const r of [
      await get(t.app, `/api/zorva/${id}`, c.cookie),
      await get(t.app, `/api/treino-status/${id}`, c.cookie),
      await post(t.app, '/api/treinar', { zorvaId: id, tipo: 'forca' }, c.cookie),
      await post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: Number(id), apelido: 'Faísca' }, c.cookie),
    ]) {
      expect(r.statusCode).toBe(404);
      expect(r.json().erro).toBe('Zorva não encontrado.');
    }
  });

  it('refuses an e-mail carrying a control character instead of failing inside the database', async () => {
    t = await testApp();
    const signup = await post(t.app, '/api/signup', {
      email: 'ana\u0000@exemplo.com',
      senha: 'abcd',
      nickname: 'Ana',
      avatar: 'Espirito Agua.png',
    });
    expect(signup.statusCode).toBe(400);
    expect(signup.json().erro).toContain('E-mail inválido');
    const login = await post(t.app, '/api/login', { email: 'ana\u0000@exemplo.com', senha: 'abcd' });
    expect(login.statusCode).toBe(401);
    expect(login.json().erro).toBe('E-mail ou senha incorretos.');
  });

  it('lets one of two racing captures through and spends one ball', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const plano = await dueloGanho(c, zorva.id);
    expect(
      (await post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie)).json().result.status,
    ).toBe('win');
    const antes = (await t.db.selectFrom('itens').select('quantidade').executeTakeFirstOrThrow()).quantidade;
    const body = { usuarioId: c.id, itemTipo: 'zorvabola_normal' };
    const [a, b] = await Promise.all([
      post(t.app, '/api/batalha/capturar', body, c.cookie),
      post(t.app, '/api/batalha/capturar', body, c.cookie),
    ]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const depois = (await t.db.selectFrom('itens').select('quantidade').executeTakeFirstOrThrow()).quantidade;
    expect(depois).toBe(antes - 1);
    const capturado = [a, b].find((r) => r.statusCode === 200)!.json().capturado;
    expect(await t.db.selectFrom('zorvas').select('id').execute()).toHaveLength(capturado ? 2 : 1);
  });

  it('hatches one first spirit per trainer, however egg choices and openings race', async () => {
    t = await testApp();
    const contas = await Promise.all(Array.from({ length: 20 }, () => novaConta(t.app)));
    await Promise.all(
      contas.flatMap((c) =>
        Array.from({ length: 16 }, (_, i) =>
          i % 2
            ? post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)
            : post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: i % 4 ? 'ovo_agua' : 'ovo_fogo' }, c.cookie),
        ),
      ),
    );
    // Whatever was left half-way is finished one step at a time; a second spirit is never possible.
    for (const c of contas) {
      await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_ar' }, c.cookie);
      await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie);
      const n = await t.db.selectFrom('zorvas').select('id').where('treinador_id', '=', c.id).execute();
      expect(n, `treinador ${c.id}`).toHaveLength(1);
      const tr = await t.db.selectFrom('treinadores').select('ovo').where('id', '=', c.id).executeTakeFirstOrThrow();
      expect(tr.ovo).toBeNull();
    }
  });

  it('gives two racing renames of one trainer distinct nicknames', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const outro = await t.db
      .insertInto('zorvas')
      .values({
        ...(await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow()),
        id: undefined,
        ativo: 0,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [x, y] of [
      ['Gemeo', 'gêmeo'],
      ['Brasa', 'BRASA '],
      ['Água', 'agua'],
    ]) {
      const [a, b] = await Promise.all([
        post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido: x }, c.cookie),
        post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: outro.id, apelido: y }, c.cookie),
      ]);
      // The second change of each creature is paid: give the coins so only the nickname decides.
      await t.db.updateTable('treinadores').set({ dinheiro: 1_000_000 }).execute();
      expect([a.statusCode, b.statusCode].filter((s) => s === 200)).toHaveLength(1);
      const perdeu = [a, b].find((r) => r.statusCode !== 200)!;
      expect(perdeu.json().erro).toBe('Você já tem um Zorva com esse apelido.');
    }
    const nomes = await t.db
      .selectFrom('zorvas')
      .select('apelido_norm')
      .where('apelido_norm', 'is not', null)
      .execute();
    expect(new Set(nomes.map((n) => n.apelido_norm)).size).toBe(nomes.length);
  });
});

const postgres = Boolean(process.env.ZORVA_TEST_DATABASE_URL);

/**
 * Resolves once some other session waits for a lock this transaction holds. Asks the lock table,
 * which is read live: the activity view would show one snapshot for the whole transaction.
 */
async function esperarBloqueio(trx: Kysely<Database>): Promise<void> {
  for (let i = 0; i < 500; i++) {
    const { rows } = await sql<{ n: number }>`
      select count(*)::int as n from pg_locks
      where not granted and pg_backend_pid() = any(pg_blocking_pids(pid))`.execute(trx);
    if (rows[0].n > 0) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('nenhuma requisição esperou pela trava');
}

describe.runIf(postgres)('test databases on PostgreSQL', () => {
  it('drops the schema of a closed test app, and a second close is harmless', async () => {
    t = await testApp();
    const { rows } = await sql<{ s: string }>`select current_schema() as s`.execute(t.db);
    const schema = rows[0].s;
    expect(schema).toMatch(/^zorva_t_/);
    await t.close();
    await t.close();
    t = await testApp();
    const sobra = await sql<{
      n: number;
    }>`select count(*)::int as n from pg_namespace where nspname = ${schema}`.execute(t.db);
    expect(sobra.rows[0].n).toBe(0);
  });
});

describe.runIf(postgres)('row locks on PostgreSQL', () => {
  it('a paid rename waits for a creature another write holds without holding its trainer', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    await t.db.updateTable('zorvas').set({ total_renomeado: 1 }).execute();
    await t.db.updateTable('treinadores').set({ dinheiro: 20_000 }).execute();
    let pedido!: ReturnType<typeof post>;
    // The order a winning turn takes: the creature first, then its trainer.
    await t.db.transaction().execute(async (trx) => {
      await trx.updateTable('zorvas').set({ experiencia: sql`experiencia` }).where('id', '=', zorva.id).execute();
      pedido = post(t.app, '/api/zorva/renomear', { usuarioId: c.id, zorvaId: zorva.id, apelido: 'Brasa' }, c.cookie);
      await esperarBloqueio(trx);
      await trx.updateTable('treinadores').set({ vitorias: sql`vitorias + 1` }).where('id', '=', c.id).execute();
    });
    const r = await pedido;
    expect(r.json()).toEqual({ sucesso: true, apelido: 'Brasa', total_renomeado: 2, novo_saldo: 10_000 });
    const tr = await t.db.selectFrom('treinadores').select(['dinheiro', 'vitorias']).executeTakeFirstOrThrow();
    expect(tr).toEqual({ dinheiro: 10_000, vitorias: 1 });
  });

  it('a duel start waits for the duel row another write holds without holding the creature', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const wildZorv = oponente();
    expect(
      (await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv }, c.cookie))
        .statusCode,
    ).toBe(200);
    let pedido!: ReturnType<typeof post>;
    // The order a turn takes: the duel first, then the creature's experience.
    await t.db.transaction().execute(async (trx) => {
      await trx.updateTable('batalhas').set({ atualizado_em: 1 }).where('treinador_a', '=', c.id).execute();
      pedido = post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv }, c.cookie);
      await esperarBloqueio(trx);
      await trx.updateTable('zorvas').set({ experiencia: sql`experiencia + 5` }).where('id', '=', zorva.id).execute();
    });
    expect((await pedido).statusCode).toBe(200);
    const z = await t.db.selectFrom('zorvas').select(['energia', 'experiencia']).executeTakeFirstOrThrow();
    expect(z).toEqual({ energia: 8, experiencia: 5 });
    expect((await t.db.selectFrom('batalhas').select('versao').executeTakeFirstOrThrow()).versao).toBe(1);
  });

  it('a duel start that finds no energy leaves the duel row as it was', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const wildZorv = oponente();
    expect(
      (await post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv }, c.cookie))
        .statusCode,
    ).toBe(200);
    const antes = await t.db.selectFrom('batalhas').selectAll().executeTakeFirstOrThrow();
    let pedido!: ReturnType<typeof post>;
    // The energy goes while the start waits: it must give up and leave the duel untouched.
    await t.db.transaction().execute(async (trx) => {
      await trx.updateTable('batalhas').set({ atualizado_em: antes.atualizado_em }).execute();
      pedido = post(t.app, '/api/batalha/iniciar', { usuarioId: c.id, zorvaId: zorva.id, wildZorv }, c.cookie);
      await esperarBloqueio(trx);
      await trx.updateTable('zorvas').set({ energia: 0 }).where('id', '=', zorva.id).execute();
    });
    const r = await pedido;
    expect(r.statusCode).toBe(409);
    expect(r.json().erro).toBe('Seu Zorva está exausto! Treine ou use Energético.');
    expect(await t.db.selectFrom('batalhas').selectAll().executeTakeFirstOrThrow()).toEqual(antes);
  });

  it('experience from a won turn adds to training points and stats written meanwhile', async () => {
    t = await testApp();
    const { c, zorva } = await comEspirito();
    const plano = await dueloGanho(c, zorva.id);
    const antes = await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow();
    let pedido!: ReturnType<typeof post>;
    // A training start and a training completion land while the turn is between its read and its write.
    await t.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('zorvas')
        .set({ pontos_treino: sql`pontos_treino - 1`, ataque: sql`ataque + 2`, treinos_forca: 1 })
        .where('id', '=', zorva.id)
        .execute();
      pedido = post(t.app, '/api/batalha/turno', { usuarioId: c.id, playerMoves: plano }, c.cookie);
      await esperarBloqueio(trx);
    });
    const r = (await pedido).json();
    expect(r.result.status).toBe('win');
    const z = await t.db.selectFrom('zorvas').selectAll().executeTakeFirstOrThrow();
    const niveis = z.nivel - antes.nivel;
    expect(z.experiencia).toBe(r.result.rewards.zorva.experiencia);
    expect(z.pontos_treino).toBe(antes.pontos_treino - 1 + 1 + 2 * niveis);
    expect(z.ataque).toBe(antes.ataque + 2 + 3 * niveis);
    expect(z.treinos_forca).toBe(1);
    expect(r.result.rewards.zorva).toMatchObject({ pontos_treino: z.pontos_treino, ataque: z.ataque });
  });
});
