/*
 * Builds an in-memory SQLite database as it stood before the battle table, stores two duels in
 * their old shape, then runs the remaining migrations on the same connection and reads `batalhas`
 * back. The carried state is also played for a turn, so a conversion that only looks right but
 * that the game cannot resolve fails here too.
 */
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRng } from '../../clock.js';
import { type EstadoBatalha, resolverTurno } from '../../game/batalha.js';
import { migrations } from './index.js';

let db: Kysely<any> | undefined;
// Nothing is open if the test failed before assigning `db`, hence the optional call.
afterEach(async () => {
  await db?.destroy();
});

/**
 * Names compare as strings, with the bound included: '2026-12-23-d-energy' lets a to d in and
 * stops short of '2026-12-23-e-battles', while '9999' sorts after every name and lets all through.
 */
const ate = (ultima: string) => ({
  getMigrations: async () => Object.fromEntries(Object.entries(migrations).filter(([k]) => k <= ultima)),
});

const lutador = (nome: string, hp: number) => ({
  nome,
  nivel: 1,
  img: '',
  tipo: 'fogo',
  hp,
  maxHp: 300,
  vida: 300,
  ataque: 40,
  defesa: 30,
  velocidade: 30,
  habilidades: [{ nome: 'Golpe', tipo: 'ataque', dano: 30, custo: 1 }],
});
const carta = (id: string) => ({
  id,
  nome: 'Golpe',
  tipo: 'ataque',
  custo: 1,
  dano: 30,
  cura: 0,
  chance_crito: 0,
  vampirismo: 0,
  bonus_defesa: 0,
  bonus_speed: 0,
});

describe('the battle table takes over the duels of a running server', () => {
  it('carries a duel in play and a won one waiting for its capture', async () => {
    db = new Kysely<any>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
    expect((await new Migrator({ db, provider: ate('2026-12-23-d-energy') }).migrateToLatest()).error).toBeUndefined();
    for (const id of [1, 2]) {
      await db
        .insertInto('treinadores')
        .values({
          id,
          email: `${id}@x.com`,
          email_norm: `${id}@x.com`,
          senha_hash: 'h',
          nickname: `T${id}`,
          nick_norm: `t${id}`,
          avatar: 'a',
          criado_em: 0,
        })
        .execute();
    }
    // The old shape keeps both fighters, energies and hands side by side at the top level. Only
    // the wild one's `hp` varies: 120 for the duel in play, 0 for the one already won.
    const antigo = (hp: number) =>
      JSON.stringify({
        player: lutador('Espírito', 250),
        wild: lutador('Selvagem', hp),
        turn: 3,
        playerEnergy: 5,
        wildEnergy: 6,
        playerDraft: [carta('p3-0')],
        wildDraft: [carta('w3-0')],
      });
    await db
      .insertInto('duelos')
      .values([
        {
          treinador_id: 1,
          zorva_id: 10,
          estado: antigo(120),
          status: 'ativo',
          versao: 4,
          captura_tentada: 0,
          atualizado_em: 5,
        },
        {
          treinador_id: 2,
          zorva_id: 20,
          estado: antigo(0),
          status: 'vitoria',
          versao: 7,
          captura_tentada: 0,
          atualizado_em: 6,
        },
      ])
      .execute();

    expect((await new Migrator({ db, provider: ate('9999') }).migrateToLatest()).error).toBeUndefined();
    const rows = await db.selectFrom('batalhas').selectAll().orderBy('treinador_a').execute();
    // The old 'vitoria' splits in two, status 'fim' and winner 'a', and `captura_tentada` stays 0
    // so the capture can still be tried. `versao` must come over unchanged.
    expect(rows.map((r) => [r.chave, r.zorva_a, r.status, r.vencedor, r.versao, r.captura_tentada])).toEqual([
      ['selvagem:1', 10, 'ativo', null, 4, 0],
      ['selvagem:2', 20, 'fim', 'a', 7, 0],
    ]);
    const estado = JSON.parse(rows[0].estado) as EstadoBatalha;
    expect(estado.turn).toBe(3);
    expect(estado.lados.a).toMatchObject({ energia: 5, lutador: { nome: 'Espírito', hp: 250 } });
    expect(estado.lados.b).toMatchObject({ energia: 6, lutador: { nome: 'Selvagem', hp: 120 } });
    // The duel goes on from where it was: the hand dealt before the upgrade is the hand played.
    const r = resolverTurno(estado, { a: ['p3-0'], b: ['w3-0'] }, seededRng(1));
    // One attack from each side: both old card ids were found in the converted hands.
    expect(r.events.filter((e) => e.type === 'attack')).toHaveLength(2);
    expect(await db.introspection.getTables().then((t) => t.some((x) => x.name === 'duelos'))).toBe(false);
  });
});
