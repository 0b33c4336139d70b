// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORPO_DA_PAGINA } from '../testing.js';

/**
 * These mocks are created before the dynamic imports below because the vi.mock factory reads them
 * when the shell API module is first loaded. Static imports of the router, session or account
 * modules would be hoisted and could run the factory before the constants are initialised.
 */
const apiCall = vi.fn();
const apiGet = vi.fn();
vi.mock('../shell/api.js', () => ({ apiCall, apiGet }));

const { buildRouter } = await import('../shell/router.js');
const { getUsuario, setUsuario } = await import('../shell/session.js');
const { attachAccount, registrarAoSair, sair } = await import('./index.js');

// The page markup has to be in place before the router and account handlers look up their
// elements. The mocks are reset last, so calls made while attaching are not counted in a test.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  attachAccount();
  apiCall.mockReset();
  apiGet.mockReset().mockResolvedValue({ avatares: [] });
});
afterEach(() => {
  vi.useRealTimers();
});

const linha = () => document.getElementById('msg-nick-check')!;
/**
 * Assigning value fires no event, so the input event is dispatched by hand. It does not bubble, so
 * the field itself has to be listening.
 */
function digitar(v: string) {
  const el = document.getElementById('inp-signup-nick') as HTMLInputElement;
  el.value = v;
  el.dispatchEvent(new Event('input'));
}

describe('live nickname check', () => {
  it('sends one check, 500 ms after the last edit', async () => {
    apiCall.mockResolvedValue({ disponivel: true });
    // Edits land at 0, 300, 600 and 900 ms, each restarting the 500 ms wait. The loop ends at 1200
    // ms, so 199 ms more is 499 after the last edit and one more sends the check, with the name
    // trimmed.
    for (const v of ['Jo', 'Joã', 'João', ' João ']) {
      digitar(v);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(apiCall).not.toHaveBeenCalled();
    expect(linha().textContent).toBe('⟳ Verificando...');
    await vi.advanceTimersByTimeAsync(199);
    expect(apiCall).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(apiCall.mock.calls).toEqual([['verificar-nick', { nickname: 'João' }]]);
    expect(linha().textContent).toBe('✓ Apelido disponível!');
  });

  it('an edit to an invalid or short name cancels the waiting check', async () => {
    digitar('Joana');
    await vi.advanceTimersByTimeAsync(400);
    // The first check still has 100 ms to run here. An invalid character shows an error, while a
    // single letter just clears the line.
    digitar('Joana!');
    expect(linha().textContent).toBe('✗ Apelido inválido (2–15 letras/números)');
    digitar('J');
    expect(linha().textContent).toBe('');
    await vi.advanceTimersByTimeAsync(2000);
    expect(apiCall).not.toHaveBeenCalled();
  });

  it('leaving the form cancels the waiting check', async () => {
    digitar('Joana');
    document.getElementById('btn-signup-voltar')!.click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(apiCall).not.toHaveBeenCalled();
    expect(linha().textContent).toBe('');
  });

  // The second row has no erro and gets the default text; the third lacks disponivel, which must
  // not read as available.
  it.each([
    [{ disponivel: false, erro: 'Apelido já em uso' }, '✗ Apelido já em uso'],
    [{ disponivel: false }, '✗ Apelido já em uso'],
    [{ erro: 'Não foi possível conectar ao servidor' }, '✗ Não foi possível conectar ao servidor'],
  ])('answer %o shows %s', async (answer, text) => {
    apiCall.mockResolvedValue(answer);
    digitar('Joana');
    await vi.advanceTimersByTimeAsync(500);
    expect(linha().textContent).toBe(text);
  });
});

describe('logout', () => {
  const trainer = { id: 7, email: 'a@b.com', tem_zorva: true };

  it('stops what the trainer left running before signing out', () => {
    const visto: unknown[] = [];
    const parar = () => visto.push(getUsuario()?.id);
    registrarAoSair(parar);
    registrarAoSair(parar);
    registrarAoSair(() => {
      throw new Error('quebrou');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setUsuario(trainer);
    sair();
    // The single 7 shows that the callback ran while the session still held the trainer, and once
    // despite being registered twice. The throwing callback does not stop the sign-out.
    expect(visto).toEqual([7]);
    expect(getUsuario()).toBeNull();
    expect(document.getElementById('screen-menu')!.classList.contains('hidden')).toBe(false);
  });

  it.each([
    ['never answers', new Promise(() => {})],
    ['refuses', Promise.resolve({ erro: 'Não foi possível conectar ao servidor' })],
  ])('asks the server to end the session and signs out at once while it %s', async (_caso, resposta) => {
    apiCall.mockReturnValue(resposta);
    setUsuario(trainer);
    sair();
    // Nothing is awaited before these checks, so the sign-out cannot depend on the answer. The
    // later second lets the refusal arrive and shows it changes nothing and leaves no message.
    expect(apiCall.mock.calls).toEqual([['logout', {}]]);
    expect(getUsuario()).toBeNull();
    expect(document.getElementById('screen-menu')!.classList.contains('hidden')).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(getUsuario()).toBeNull();
    expect(document.getElementById('screen-menu')!.classList.contains('hidden')).toBe(false);
    expect(document.getElementById('user-status')!.textContent).toBe('');
  });

  it('answers a click inside a lobby button drawn after start', () => {
    setUsuario(trainer);
    // The button is added after attachAccount has run and the click starts on its inner span, so
    // only a handler that catches bubbling clicks higher up can respond.
    const b = document.createElement('button');
    b.id = 'btn-sair-lobby';
    const icone = document.createElement('span');
    b.append(icone);
    document.getElementById('screen-lobby')!.append(b);
    icone.click();
    expect(getUsuario()).toBeNull();
  });
});
