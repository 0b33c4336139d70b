// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CORPO_DA_PAGINA } from '../testing.js';

/**
 * These two must exist before anything loads the api module: vitest lifts the vi.mock call to the
 * top, but its factory runs, and reads them, only when that module is first imported.
 */
const apiCall = vi.fn();
const apiGet = vi.fn();
vi.mock('../shell/api.js', () => ({ apiCall, apiGet }));

/**
 * Imported with await rather than at the top, because static imports would load the modules, and
 * run the factory above, before apiCall and apiGet had their values.
 */
const { buildRouter } = await import('../shell/router.js');
const { setUsuario } = await import('../shell/session.js');
const { criarSistemaToast } = await import('../shell/toasts.js');
const { attachContaPerfil, haQuantoTempo } = await import('./conta.js');
const { ligarBotoesConta } = await import('./botoesConta.js');

const USUARIO = { id: 7, email: 'ana@exemplo.com', nickname: 'Ana' };
/**
 * The overrides are spread last, so a test states only what matters to it. By default the session
 * is not the current one, which is the case that gets an "Encerrar" button.
 */
const sessao = (over: object) => ({
  id: 's1',
  desde: Date.UTC(2027, 0, 4, 12, 0),
  vistoEm: Date.now(),
  navegador: 'Chrome 126',
  sistema: 'Android 14',
  endereco: '203.0.x.x',
  atual: false,
  ...over,
});

/** A reply the test hands over when it chooses. */
function adiado<T>() {
  // The Promise constructor runs its callback at once, so dar is already set when adiado returns;
  // the exclamation mark only tells the type checker so.
  let dar!: (v: T) => void;
  const p = new Promise<T>((r) => {
    dar = r;
  });
  return { p, dar };
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * Reads the first message in the container, and gives undefined when there is none, so a missing
 * toast fails the comparison instead of throwing.
 */
const toast = () => document.querySelector('#toast-container .toast-msg')?.textContent;

beforeEach(() => {
  // A new body drops the last test's elements together with their listeners. It has to come before
  // the wiring below, which looks buttons and forms up by id.
  document.body.innerHTML = CORPO_DA_PAGINA;
  buildRouter();
  criarSistemaToast();
  // The profile's buttons are main's, wired to what the dialogs' script publishes.
  ligarBotoesConta();
  // This puts the dialogs' functions on window. ligarBotoesConta may run before it, since its
  // handlers look the global up at the press and not when they are attached.
  attachContaPerfil();
  // The reset also throws away replies queued with the Once forms, so one a test left unused
  // cannot answer the next test's request.
  apiCall.mockReset();
  apiGet.mockReset();
  // A copy for each test, so a change made to the signed-in record cannot leak into USUARIO.
  const u = { ...USUARIO };
  setUsuario(u as never);
  // It must be configurable: this runs before each test on the same window, and defining a fixed
  // property again with a new getter would throw.
  Object.defineProperty(window, 'usuarioLogado', { configurable: true, get: () => u });
});
afterEach(() => {
  setUsuario(null);
});

describe('haQuantoTempo', () => {
  const agora = Date.UTC(2027, 0, 4, 12, 0);
  // Each step rounds down: 30,000 ms is 0 minutes, under the limit of 2, so "há pouco"; 26 hours
  // is 1 whole day and takes the singular, while 5 days is 120 hours and takes the plural.
  it.each([
    [30_000, 'há pouco'],
    [5 * 60_000, 'há 5 min'],
    [3 * 3_600_000, 'há 3 h'],
    [26 * 3_600_000, 'há 1 dia'],
    [5 * 86_400_000, 'há 5 dias'],
  ])('%i ms ago is "%s"', (ms, texto) => {
    expect(haQuantoTempo(agora - ms, agora)).toBe(texto);
  });
});

describe('the devices dialog', () => {
  it('draws the current device without a button and every other with "Encerrar"', async () => {
    apiGet.mockResolvedValue({ sucesso: true, sessoes: [sessao({ id: 'eu', atual: true }), sessao({ id: 'outro' })] });
    $('btn-conta-aparelhos').click();
    await vi.waitFor(() => expect(document.querySelectorAll('.conta-aparelho')).toHaveLength(2));
    const [eu, outro] = document.querySelectorAll('.conta-aparelho');
    expect(eu.textContent).toContain('Este aparelho');
    expect(eu.querySelector('button')).toBeNull();
    expect(outro.querySelector('button')?.textContent).toBe('Encerrar');
    expect(outro.textContent).toContain('Chrome 126 · Android 14');
    // Loading the list disables this button, and it comes back only because "outro" is a session
    // other than the current one.
    expect(($('btn-conta-sair-todos') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a list that comes after the dialog closed (and opened again) draws nothing of the old opening', async () => {
    const velha = adiado<object>();
    // The first opening's reply is held back, so closing ends its visit and the second opening
    // starts a new one while the old request is still running.
    apiGet.mockReturnValueOnce(velha.p);
    $('btn-conta-aparelhos').click();
    $('btn-conta-aparelhos-fechar').click();
    apiGet.mockResolvedValueOnce({ sucesso: true, sessoes: [sessao({ id: 'nova', atual: true })] });
    $('btn-conta-aparelhos').click();
    await vi.waitFor(() => expect(document.querySelectorAll('.conta-aparelho')).toHaveLength(1));
    // The late reply carries three other ids, so drawing it would change both the number of rows
    // and their names.
    velha.dar({ sucesso: true, sessoes: [sessao({ id: 'a' }), sessao({ id: 'b' }), sessao({ id: 'c' })] });
    // One turn of the timer lets the late reply's continuation run first. A waitFor would prove
    // nothing here, as the list is already right before the old answer lands.
    await new Promise((r) => setTimeout(r, 0));
    expect([...document.querySelectorAll<HTMLElement>('.conta-aparelho')].map((l) => l.dataset.sessao)).toEqual([
      'nova',
    ]);
  });

  it('"Encerrar" is busy while its request runs, then the list is read again and the answer shown', async () => {
    apiGet.mockResolvedValueOnce({
      sucesso: true,
      sessoes: [sessao({ id: 'eu', atual: true }), sessao({ id: 'outro' })],
    });
    $('btn-conta-aparelhos').click();
    await vi.waitFor(() => expect(document.querySelectorAll('.conta-aparelho')).toHaveLength(2));
    const fim = adiado<object>();
    apiCall.mockReturnValueOnce(fim.p);
    // Queued before the click, because encerrarAparelho reads the list again after its answer;
    // with no reply queued the mock would give undefined and the reading would throw.
    apiGet.mockResolvedValueOnce({ sucesso: true, sessoes: [sessao({ id: 'eu', atual: true })] });
    const botao = document.querySelector<HTMLButtonElement>('.conta-aparelho-encerrar')!;
    botao.click();
    // Checked right after the click, with no wait: the button must be busy before the server
    // answers.
    expect(botao.disabled).toBe(true);
    expect(apiCall).toHaveBeenCalledWith('conta/sessoes/encerrar', { id: 'outro' });
    fim.dar({ sucesso: true, mensagem: 'Aparelho desconectado.', encerradas: 1 });
    await vi.waitFor(() => expect(document.querySelectorAll('.conta-aparelho')).toHaveLength(1));
    expect(toast()).toBe('Aparelho desconectado.');
    // Only the current device is left, so there is no other session to sign out.
    expect(($('btn-conta-sair-todos') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the password dialog', () => {
  it('checks the two new passwords match before asking, and shows the server’s refusal in a toast', async () => {
    $('btn-conta-senha').click();
    ($('inp-conta-senha-atual') as HTMLInputElement).value = 'velha';
    ($('inp-conta-senha-nova') as HTMLInputElement).value = 'nova1';
    ($('inp-conta-senha-confirmar') as HTMLInputElement).value = 'nova2';
    // The handler listens on the form, not on the save button, so the test sends the submit event
    // itself; cancelable lets its preventDefault take effect.
    $('form-conta-senha').dispatchEvent(new Event('submit', { cancelable: true }));
    // No wait is needed: the mismatch returns before the first await of salvarSenha.
    expect(apiCall).not.toHaveBeenCalled();
    expect(toast()).toBe('Senhas não conferem');
    ($('inp-conta-senha-confirmar') as HTMLInputElement).value = 'nova1';
    apiCall.mockResolvedValueOnce({ erro: 'Senha atual incorreta.' });
    $('form-conta-senha').dispatchEvent(new Event('submit', { cancelable: true }));
    await vi.waitFor(() => expect(toast()).toBe('Senha atual incorreta.'));
    expect(apiCall).toHaveBeenCalledWith('conta/senha', { senhaAtual: 'velha', novaSenha: 'nova1' });
    // A refusal leaves the dialog open for another try; only a success closes it.
    expect($('modal-conta-senha').classList.contains('hidden')).toBe(false);
  });
});

describe('removing the account', () => {
  it('names the nickname to type, and on success signs out to the menu with the server’s text', async () => {
    $('btn-conta-excluir').click();
    expect($('conta-excluir-apelido-rotulo').textContent).toBe('Digite seu apelido (Ana) para confirmar');
    // The same e-mail as the signed-in account's, since confirmarExclusao forgets the remembered
    // one only when the two match.
    localStorage.setItem('lembrar_email', USUARIO.email);
    ($('inp-conta-excluir-senha') as HTMLInputElement).value = 'segredo';
    // The spaces are trimmed before sending but the lower case is kept: "ana" goes out although
    // the nickname is "Ana", because the dialog does not compare them.
    ($('inp-conta-excluir-apelido') as HTMLInputElement).value = ' ana ';
    // Not the Once form, so any further apiCall made while signing out gets a reply too.
    apiCall.mockResolvedValue({ sucesso: true, mensagem: 'Sua conta foi excluída. Até a próxima, treinador!' });
    $('form-conta-excluir').dispatchEvent(new Event('submit', { cancelable: true }));
    // Closing the dialog, forgetting the e-mail, signing out and the toast follow the reply with
    // no await between them, so the checks below can run as soon as the menu shows.
    await vi.waitFor(() => expect($('screen-menu').classList.contains('hidden')).toBe(false));
    expect(apiCall).toHaveBeenCalledWith('conta/excluir', { senha: 'segredo', confirmacao: 'ana' });
    expect(toast()).toBe('Sua conta foi excluída. Até a próxima, treinador!');
    expect($('modal-conta-excluir').classList.contains('hidden')).toBe(true);
    expect(($('inp-conta-excluir-senha') as HTMLInputElement).value).toBe('');
    // Remember-me forgets the e-mail of an account that no longer exists.
    expect(localStorage.getItem('lembrar_email')).toBeNull();
  });
});
