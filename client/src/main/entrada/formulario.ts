// Sign-in and sign-up are real forms so that the browser's password manager sees a submission and
// offers to save or fill the password. Nothing ever loads on submit: our handler sends the request.
import { $ } from '../shell/router.js';

/**
 * Hands the form's submission to `acao` and returns what the button and the Enter key call: a real
 * submission where the browser has one (the password manager watches for it), else the action.
 */
export function formulario(id: string, acao: () => void): () => void {
  const form = $(id);
  if (!(form instanceof HTMLFormElement)) return acao;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    acao();
  });
  return () => {
    if (typeof form.requestSubmit === 'function') form.requestSubmit();
    else acao();
  };
}
