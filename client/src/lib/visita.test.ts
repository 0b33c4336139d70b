// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { UsuarioLogado } from '../../../contract/records.js';
import { novaVisitas, type Visita, type Visitas, visitaDoTreinador } from './visita.js';

const ana: UsuarioLogado = { id: 1, email: 'ana@teste.com', tem_zorva: true };
const bia: UsuarioLogado = { id: 2, email: 'bia@teste.com', tem_zorva: true };
/**
 * Changes who is signed in by assigning the record that `viva()` compares by identity.
 */
const entra = (u: UsuarioLogado | null) => {
  window.usuarioLogado = u;
};

afterEach(() => entra(null));

describe('novaVisitas', () => {
  // Each row's function plays out a sequence on a new `Visitas` and returns the visit to be judged
  // once all the steps are done.
  it.each<[string, (v: Visitas) => Visita, boolean]>([
    ['the visit just started', (v) => v.nova(), true],
    [
      'a visit once a newer one started',
      (v) => {
        // The first token carries 1 and the second call moves the counter to 2, so the first no
        // longer matches.
        const antiga = v.nova();
        v.nova();
        return antiga;
      },
      false,
    ],
    [
      'a request made mid-visit',
      (v) => {
        v.nova();
        return v.corrente();
      },
      true,
    ],
    [
      'a request made mid-visit, once the next visit started',
      (v) => {
        v.nova();
        // `corrente` copies the present number without raising it, so this request shares the
        // visit's fate and goes stale with the next `nova`.
        const pedido = v.corrente();
        v.nova();
        return pedido;
      },
      false,
    ],
    [
      'a visit once ended',
      (v) => {
        const visita = v.nova();
        // Ending raises the counter without handing out a token, so no visit matches until another
        // is asked for.
        v.encerrar();
        return visita;
      },
      false,
    ],
    [
      'a visit once its trainer signed out',
      (v) => {
        const visita = v.nova();
        entra(null);
        return visita;
      },
      false,
    ],
    [
      'a visit once another trainer signed in',
      (v) => {
        const visita = v.nova();
        entra(bia);
        return visita;
      },
      false,
    ],
    [
      'a visit once the same account signed in again (a new record)',
      (v) => {
        const visita = v.nova();
        // The copy has the same id and email but is another object, which is enough to end the
        // visit.
        entra({ ...ana });
        return visita;
      },
      false,
    ],
    [
      'a visit while another feature starts and ends its own',
      (v) => {
        const visita = v.nova();
        // Every `novaVisitas` call has its own counter, so raising this one leaves the first
        // untouched.
        const outra = novaVisitas();
        outra.nova();
        outra.encerrar();
        return visita;
      },
      true,
    ],
  ])('%s: alive is %s', (_caso, passos, viva) => {
    // Ana must be signed in before the steps run, because a visit remembers the trainer present
    // when it is made.
    entra(ana);
    expect(passos(novaVisitas()).viva()).toBe(viva);
  });
});

describe('visitaDoTreinador', () => {
  it.each<[string, () => void, boolean]>([
    [
      'outlives every visit of a screen',
      () => {
        // These visits move only their own counter; the trainer's visit has none and looks at the
        // signed-in record alone.
        const v = novaVisitas();
        v.nova();
        v.encerrar();
      },
      true,
    ],
    ['ends with a sign-out', () => entra(null), false],
    ['ends when another trainer signs in', () => entra(bia), false],
  ])('%s', (_caso, depois, viva) => {
    entra(ana);
    const visita = visitaDoTreinador();
    depois();
    expect(visita.viva()).toBe(viva);
  });
});
