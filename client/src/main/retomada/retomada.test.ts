// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UsuarioLogado } from '../../../../contract/records.js';

/**
 * Answers are taken from the front, one per request; once the queue is empty the mock gives {}, an
 * answer with nothing to take up.
 */
const respostas: unknown[] = [];
const pedidos: string[] = [];
vi.mock('../shell/api.js', () => ({
  apiGet: async (endpoint: string) => {
    pedidos.push(endpoint);
    return respostas.shift() ?? {};
  },
}));
vi.mock('../shell/loader.js', () => ({ carregarModuloJogo: async () => true }));
const toasts: [string, string][] = [];
vi.mock('../shell/toasts.js', () => ({ showToast: (m: string, t: string) => toasts.push([m, t]) }));

/**
 * Imported after the arrays above exist, because the mock factories close over them.
 */
const { setUsuario } = await import('../shell/session.js');
const { verificarAberta } = await import('./index.js');

/**
 * Each call builds a new object with the same id 5. The code under test remembers records by
 * identity, so a second call stands for a new sign-in of the same trainer.
 */
const treinador = (over: Partial<UsuarioLogado> = {}) =>
  ({ id: 5, tem_zorva: true, zorva: { id: 9 }, ...over }) as unknown as UsuarioLogado;

describe('what the lobby asks the server after a reload', () => {
  let retomadas: unknown[];
  beforeEach(() => {
    respostas.length = 0;
    pedidos.length = 0;
    toasts.length = 0;
    retomadas = [];
    window.retomarBatalha = (d) => retomadas.push(['arena', d]);
    window.retomarInvasao = (d) => retomadas.push(['invasao', d]);
  });

  it('takes the open battle up on the first lobby of a sign-in only, and toasts an outcome each time', async () => {
    const u = treinador();
    setUsuario(u);
    const pvp = { salaId: 3 };
    const desfecho = { sucesso: true, derrubou: false, xp: 0, dinheiro: 0, mensagem: 'O Estádio resistiu!' };
    // Only the first answer holds an outcome, so two lobbies give one toast, while the battle
    // comes in both and is taken up once.
    respostas.push({ pvp, desfecho }, { pvp });
    await verificarAberta(u);
    await verificarAberta(u);
    expect(pedidos).toEqual(['batalha/aberta/5', 'batalha/aberta/5']);
    expect(retomadas).toEqual([['arena', { pvp, desfecho }]]);
    expect(toasts).toEqual([['O Estádio resistiu!', 'error']]);
    // A new sign-in is a new record: its first lobby takes an invasion up in the stronghold.
    const outro = treinador();
    setUsuario(outro);
    const invasao = { sucesso: true, donoId: 8 };
    respostas.push({ invasao });
    await verificarAberta(outro);
    expect(retomadas.at(-1)).toEqual(['invasao', invasao]);
  });

  it('asks nothing for a trainer with only an egg, and drops an answer for one signed out since', async () => {
    const ovo = treinador({ tem_zorva: false, zorva: null });
    setUsuario(ovo);
    await verificarAberta(ovo);
    expect(pedidos).toEqual([]);
    const u = treinador();
    setUsuario(u);
    respostas.push({
      selvagem: { restanteMs: 1 },
      desfecho: { sucesso: true, derrubou: true, xp: 1, dinheiro: 2, mensagem: '' },
    });
    // The call runs as far as its awaited read and stops there, so the sign-out on the next line
    // lands before the answer is looked at. Both the toast and the battle must then be dropped.
    const pendente = verificarAberta(u);
    setUsuario(null);
    await pendente;
    expect([retomadas, toasts]).toEqual([[], []]);
  });
});
