// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { UsuarioLogado, ZorvaRecord } from '../../../contract/records.js';
import { atualizarUsuario, atualizarZorvaAtiva, esquecerTreinoDoLogin } from './usuario.js';

/**
 * Built anew on each call, because the tests change the creature in place and a shared one would
 * carry those changes into the next test.
 */
function zorva(): ZorvaRecord {
  return {
    id: 7,
    nome: 'Espírito do Ar',
    apelido: 'Brisa',
    tipo: 'ar',
    vida: 300,
    ataque: 30,
    defesa: 30,
    velocidade: 40,
    energia: 5,
    habilidades: [],
    ativo: 1,
    inicial: 1,
    a_venda: 0,
  };
}

function treinador(): UsuarioLogado {
  return {
    id: 3,
    email: 'a@b.c',
    avatar: 'Ovo Ar.png',
    dinheiro: 500,
    ovo: null,
    tem_zorva: true,
    zorva: zorva(),
    _treino: { treinando: true, expirado: false, tipo: 'vigor', restante: 9, duracao: 10 },
  };
}

// The signed-in record lives on the window, which the tests in this file share, so it is cleared
// after each one.
afterEach(() => {
  window.usuarioLogado = null;
});

describe('atualizarUsuario', () => {
  it('copies what the reply sent and keeps what it left out', () => {
    const u = treinador();
    window.usuarioLogado = u;
    const zorvaAntes = u.zorva;
    // The undefined avatar and creature stand for fields the reply lacked. toBe asks for the same
    // object back, not an equal copy.
    expect(atualizarUsuario({ dinheiro: 80, avatar: undefined, zorva: undefined, ovo: 'ovo_ar' }, u)).toBe(u);
    expect(u).toMatchObject({ dinheiro: 80, avatar: 'Ovo Ar.png', ovo: 'ovo_ar' });
    expect(u.zorva).toBe(zorvaAntes);
  });

  // The guard compares object identity, so a fresh record with the same id and fields is still
  // refused. Leaving `quem` out skips the check, but null does not: null is never the signed-in
  // record, so the late reply is dropped.
  it.each<[string, (u: UsuarioLogado) => UsuarioLogado | null | undefined, boolean]>([
    ['the record that is signed in', (u) => u, true],
    ['no record named', () => undefined, true],
    ['a record that signed out meanwhile', () => ({ ...treinador() }), false],
    ['nobody, for a reply that came after a sign-out', () => null, false],
  ])('with quem = %s, the record changes: %s', (_caso, quem, muda) => {
    const u = treinador();
    window.usuarioLogado = u;
    const z = u.zorva!;
    // All three functions get the same `quem`, so one row shows that they agree on whether to act.
    const r1 = atualizarUsuario({ dinheiro: 1 }, quem(u));
    const r2 = atualizarZorvaAtiva(7, { apelido: 'Vento' }, quem(u));
    esquecerTreinoDoLogin(quem(u));
    expect([r1, r2]).toEqual(muda ? [u, z] : [null, null]);
    expect(u.dinheiro).toBe(muda ? 1 : 500);
    expect(z.apelido).toBe(muda ? 'Vento' : 'Brisa');
    // The key itself must be gone, so this uses `in`; a key left behind holding undefined would
    // still be found.
    expect('_treino' in u).toBe(!muda);
  });

  it('changes nothing while nobody is signed in', () => {
    expect(atualizarUsuario({ dinheiro: 1 })).toBeNull();
    expect(atualizarZorvaAtiva(7, { apelido: 'Vento' })).toBeNull();
  });
});

describe('atualizarZorvaAtiva', () => {
  it('changes the active creature in place, keeping what the reply left out', () => {
    const u = treinador();
    window.usuarioLogado = u;
    const z = u.zorva!;
    // The creature is compared by identity here and on the next line, since replacing it with an
    // updated copy would leave other holders of the object with old values.
    expect(atualizarZorvaAtiva(7, { vida: 305, apelido: undefined, total_renomeado: 2 })).toBe(z);
    expect(u.zorva).toBe(z);
    expect(z).toMatchObject({ vida: 305, apelido: 'Brisa', total_renomeado: 2 });
  });

  it('leaves the active creature alone when the reply is about another one', () => {
    const u = treinador();
    window.usuarioLogado = u;
    // The active creature has id 7, so a reply about 8 returns null and its life stays at 300.
    expect(atualizarZorvaAtiva(8, { vida: 1 })).toBeNull();
    expect(u.zorva!.vida).toBe(300);
  });
});
