/*
 * Runs the switch reader and writer against a map-backed storage passed as their last argument, so
 * the page's own localStorage is not touched.
 */
import { describe, expect, it } from 'vitest';
import { type Ajuste, gravarAjuste, lerAjuste } from './ajustes.js';

/**
 * A key not yet written gives null, as in a real Storage, which sends lerAjuste to its default;
 * `m` is exposed so the stored keys can be checked.
 */
function guarda(inicial: Record<string, string> = {}) {
  const m = new Map(Object.entries(inicial));
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    m,
  };
}

describe('sound and vibration switches', () => {
  it('start with effects and vibration on and music off', () => {
    const g = guarda();
    expect((['efeitos', 'musica', 'vibracao'] as Ajuste[]).map((a) => lerAjuste(a, g))).toEqual([true, false, true]);
  });

  it('remember each choice apart, across readers of the same storage', () => {
    const g = guarda();
    gravarAjuste('efeitos', false, g);
    gravarAjuste('musica', true, g);
    expect(lerAjuste('efeitos', g)).toBe(false);
    expect(lerAjuste('musica', g)).toBe(true);
    expect(lerAjuste('vibracao', g)).toBe(true);
    gravarAjuste('efeitos', true, g);
    expect(lerAjuste('efeitos', g)).toBe(true);
    // Reading vibracao returned its default without storing it, so its key stays absent.
    expect([...g.m.keys()].sort()).toEqual(['zorva_efeitos', 'zorva_musica']);
  });

  it('read a foreign or broken value as the default, and survive a storage that throws', () => {
    expect(lerAjuste('musica', guarda({ zorva_musica: 'talvez' }))).toBe(false);
    const quebrada = {
      getItem: () => {
        throw new Error('bloqueado');
      },
      setItem: () => {
        throw new Error('cheio');
      },
    };
    expect(lerAjuste('efeitos', quebrada)).toBe(true);
    expect(() => gravarAjuste('efeitos', false, quebrada)).not.toThrow();
    // An explicit null means no storage; undefined would trigger the default parameter and look up
    // localStorage.
    expect(lerAjuste('vibracao', null)).toBe(true);
  });
});
