/*
 * Checks `verificarInvariantes` by running it on a small in-memory database and a hand-written
 * book of replies that agree with each other. A test builds both afresh, then changes the
 * database, the book or neither, and compares the problems reported with those the change should
 * cause. The first table looks at the verdict and the text of the problems, the second at how
 * deviations are sorted into doubles, losses and the rest. The rows of `fixture` and the records
 * of `livro` must stay in step: the expected numbers come from the two together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../server/src/db/index.js';
import { type Livro, type Registro, verificarInvariantes } from './invariantes.js';

// Three trainers after a short run: each signed up and hatched; 1 caught creature 4 and sold it to 2.
async function fixture(): Promise<Db> {
  const db = await openDatabase({ sqlitePath: ':memory:' });
  // Balances follow from the book. Trainer 1: 1000 + 35 capture bonus - 12 listing fee + 100 sale
  // = 1123. Trainer 2: 1000 - 100 = 900. Trainer 3 did nothing after signing up. Together they
  // hold 3023.
  for (const [id, dinheiro] of [
    [1, 1123],
    [2, 900],
    [3, 1000],
  ]) {
    await db
      .insertInto('treinadores')
      .values({
        id,
        email: `t${id}@exemplo.com`,
        email_norm: `t${id}@exemplo.com`,
        senha_hash: 'x',
        nickname: `T${id}`,
        nick_norm: `t${id}`,
        avatar: 'a.png',
        dinheiro,
        ovo: null,
        criado_em: 0,
      })
      .execute();
    // Sign-up grants 5 balls; trainer 1 threw one to catch creature 4.
    await db
      .insertInto('itens')
      .values({ treinador_id: id, item_tipo: 'zorvabola_normal', quantidade: id === 1 ? 4 : 5 })
      .execute();
  }
  // Creature id, owner, active flag. Creature 4 is already with its buyer, and inactive because
  // trainer 2 has creature 2 active.
  for (const [id, dono, ativo] of [
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 0],
  ]) {
    await db
      .insertInto('zorvas')
      .values({
        id,
        treinador_id: dono,
        nome: 'Z',
        tipo: 'fogo',
        vida: 1,
        ataque: 1,
        defesa: 1,
        velocidade: 1,
        ativo,
        criado_em: 0,
      })
      .execute();
  }
  return db;
}

/**
 * Wraps the effects as the single possible outcome of a reply that came.
 */
const certo = (rota: string, ...efeitos: Registro['alternativas'][0]): Registro => ({
  rota,
  certo: true,
  alternativas: [efeitos],
});
/**
 * The hatched creature has its trainer's id, as in the rows of `fixture`.
 */
const cadastro = (t: number) =>
  certo('signup', { treinador: t, dinheiro: 1000, origem: 'concedido', itens: { zorvabola_normal: 5 }, ganhou: t });
/**
 * Payment, income and change of owner sit in one alternative, so they are one outcome: all of it
 * happened or none.
 */
const compra = (de: number, para: number, zorva: number, preco: number) =>
  certo(
    'zorva/comprar',
    { treinador: para, dinheiro: -preco, origem: 'troca', ganhou: zorva },
    { treinador: de, dinheiro: preco, origem: 'troca', perdeu: zorva },
  );

function livro(): Livro {
  // Built anew on every call because cases push records and flip `certo` in place. Order matters:
  // the capture must come before the sale of creature 4, and the cases below reach the purchase as
  // `registros[5]`.
  return {
    treinadores: [1, 2, 3],
    registros: [
      cadastro(1),
      cadastro(2),
      cadastro(3),
      certo('batalha/capturar', {
        treinador: 1,
        itens: { zorvabola_normal: -1 },
        dinheiro: 35,
        origem: 'concedido',
        ganhou: 4,
      }),
      certo('zorva/anunciar', { treinador: 1, dinheiro: -12, origem: 'queimado' }),
      compra(1, 2, 4, 100),
    ],
    vencedores: [],
  };
}

let db: Db | undefined;
afterEach(async () => {
  // The `?.` covers a fixture that failed before giving a database; clearing the variable keeps a
  // later failure from destroying the same one twice.
  await db?.destroy();
  db = undefined;
});

/**
 * `banco` alters the database and `livro` the book before the check; `falha` is the text the
 * problems must match, or null when the run must pass.
 */
const casos: {
  nome: string;
  banco?: (db: Db) => Promise<unknown>;
  livro?: (l: Livro) => void;
  falha: RegExp | null;
}[] = [
  { nome: 'a run whose database is what the replies said', falha: null },
  {
    nome: 'a lost coin',
    banco: (db) => db.updateTable('treinadores').set({ dinheiro: 1122 }).where('id', '=', 1).execute(),
    falha: /Treinador 1 \(respostas confirmadas\): dinheiro 1122, esperado 1123[\s\S]*Soma das moedas 3022/,
  },
  {
    nome: 'a creature sold twice, to two owners',
    // The coins are moved for the second sale too (1123 + 100 and 1000 - 100), so the double owner
    // is what stands out.
    banco: async (db) => {
      await db.updateTable('zorvas').set({ treinador_id: 3 }).where('id', '=', 4).execute();
      await db.updateTable('treinadores').set({ dinheiro: 1223 }).where('id', '=', 1).execute();
      await db.updateTable('treinadores').set({ dinheiro: 900 }).where('id', '=', 3).execute();
    },
    livro: (l) => l.registros.push(compra(1, 3, 4, 100)),
    falha: /Zorva 4 com dois donos: vendido por 1 a 3, mas já era de 2/,
  },
  {
    nome: 'a confirmed purchase missing from the database',
    // Undoes the purchase in full. The total stays 3023, so the sum of coins alone would not
    // reveal it.
    banco: async (db) => {
      await db.updateTable('zorvas').set({ treinador_id: 1 }).where('id', '=', 4).execute();
      await db.updateTable('treinadores').set({ dinheiro: 1000 }).where('id', '=', 2).execute();
      await db.updateTable('treinadores').set({ dinheiro: 1023 }).where('id', '=', 1).execute();
    },
    falha: /Zorva 4 confirmado para o treinador 2 está com 1/,
  },
  {
    nome: 'an item below zero',
    banco: (db) =>
      db.insertInto('itens').values({ treinador_id: 3, item_tipo: 'energetico', quantidade: -1 }).execute(),
    falha: /Treinador 3 tem -1 de energetico/,
  },
  {
    nome: 'two active creatures for one trainer',
    banco: (db) => db.updateTable('zorvas').set({ ativo: 1 }).where('id', '=', 4).execute(),
    falha: /Treinador 2 tem 2 Zorvas ativos/,
  },
  {
    nome: 'a PvP room whose two sides were each told they won',
    livro: (l) => l.vencedores.push({ sala: 7, vencedor: 1 }, { sala: 7, vencedor: 2 }),
    falha: /Sala PvP 7 com dois vencedores: 1 e 2/,
  },
  {
    nome: 'a PvP room that names another winner than both sides were told',
    banco: (db) =>
      db
        .insertInto('pvp_salas')
        .values({
          id: 8,
          treinador_a: 1,
          treinador_b: 2,
          zorva_a: 1,
          zorva_b: 2,
          nick_a: 'T1',
          nick_b: 'T2',
          status: 'fim',
          criada_em: 0,
          prazo: 0,
          vencedor: 'b',
          atualizado_em: 0,
        })
        .execute(),
    livro: (l) => l.vencedores.push({ sala: 8, vencedor: 1 }, { sala: 8, vencedor: 1 }),
    falha: /Sala PvP 8: o vencedor confirmado é 1, o banco diz 2/,
  },
  {
    nome: 'a purchase whose reply was lost, done in full',
    // The database keeps the purchase, so an uncertain record must be accepted as done.
    livro: (l) => {
      l.registros[5].certo = false;
    },
    falha: null,
  },
  {
    nome: 'a purchase whose reply was lost, not done at all',
    // Same rollback as the confirmed purchase above, but with the reply lost it is a legitimate
    // outcome.
    banco: async (db) => {
      await db.updateTable('zorvas').set({ treinador_id: 1 }).where('id', '=', 4).execute();
      await db.updateTable('treinadores').set({ dinheiro: 1000 }).where('id', '=', 2).execute();
      await db.updateTable('treinadores').set({ dinheiro: 1023 }).where('id', '=', 1).execute();
    },
    livro: (l) => {
      l.registros[5].certo = false;
    },
    falha: null,
  },
  {
    nome: 'a purchase whose reply was lost, paid but the creature never moved',
    // Only the creature goes back. Its owner points to no purchase, which calls for 1023 and 1000
    // coins, while the balances still say 1123 and 900.
    banco: async (db) => {
      await db.updateTable('zorvas').set({ treinador_id: 1 }).where('id', '=', 4).execute();
    },
    livro: (l) => {
      l.registros[5].certo = false;
    },
    falha:
      /Treinador 1 \(nem com as respostas perdidas\): dinheiro 1123, esperado 1023[\s\S]*Treinador 2 \(nem com as respostas perdidas\): dinheiro 900, esperado 1000/,
  },
];

describe('the invariants of a swarm run', () => {
  it.each(casos)('$nome', async (c) => {
    db = await fixture();
    await c.banco?.(db);
    const l = livro();
    c.livro?.(l);
    const r = await verificarInvariantes(db, l);
    if (c.falha === null) {
      expect(r.problemas).toEqual([]);
      expect(r.ok).toBe(true);
      // Holds for the lost purchase done or not, since a trade only moves coins: 3035 granted - 12
      // burned = 3023.
      expect(r.moedas).toMatchObject({ soma: 3023, concedido: 3035, queimado: 12 });
    } else {
      expect(r.ok).toBe(false);
      // Joined because some patterns span two problems.
      expect(r.problemas.join('\n')).toMatch(c.falha);
    }
  });
});

describe('doubles and losses read against the intents', () => {
  // Deviations count per thing, not per intent: the repeated capture gives 3, for the ball (4 to
  // 3), the bonus (1123 + 35 = 1158) and creature 5.
  it.each<[string, ((db: Db) => Promise<unknown>) | undefined, { duplos: number; perdas: number; outros: number }]>([
    ['every intent once', undefined, { duplos: 0, perdas: 0, outros: 0 }],
    [
      'a capture done twice: one more ball spent, one more creature and bonus',
      async (db) => {
        await db.updateTable('itens').set({ quantidade: 3 }).where('treinador_id', '=', 1).execute();
        await db.updateTable('treinadores').set({ dinheiro: 1158 }).where('id', '=', 1).execute();
        await db
          .insertInto('zorvas')
          .values({
            id: 5,
            treinador_id: 1,
            nome: 'Z',
            tipo: 'fogo',
            vida: 1,
            ataque: 1,
            defesa: 1,
            velocidade: 1,
            ativo: 0,
            criado_em: 0,
          })
          .execute();
      },
      { duplos: 3, perdas: 0, outros: 0 },
    ],
    [
      'a capture confirmed but never done: the ball is back',
      (db) => db.updateTable('itens').set({ quantidade: 5 }).where('treinador_id', '=', 1).execute(),
      { duplos: 0, perdas: 1, outros: 0 },
    ],
    [
      'a coin that no intent explains',
      (db) => db.updateTable('treinadores').set({ dinheiro: 1122 }).where('id', '=', 1).execute(),
      { duplos: 0, perdas: 0, outros: 1 },
    ],
  ])('%s', async (_nome, banco, desvios) => {
    db = await fixture();
    await banco?.(db);
    const r = await verificarInvariantes(db, livro());
    expect(r.desvios).toEqual(desvios);
    expect(r.ok).toBe(desvios.duplos + desvios.perdas + desvios.outros === 0);
  });
});
