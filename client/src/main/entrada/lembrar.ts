// Remember-me. The e-mail is harmless and sits in local storage; the password goes only to the
// browser's own password store, never to any storage a script or an extension can read back.

export const CHAVE_EMAIL = 'lembrar_email';

interface PasswordCredentialInit {
  id: string;
  password: string;
  name?: string;
}
type PasswordCredentialCtor = new (init: PasswordCredentialInit) => Credential;
interface CredencialSenha extends Credential {
  password?: string;
}

function cofre(): { Ctor: PasswordCredentialCtor; container: CredentialsContainer } | null {
  if (!('PasswordCredential' in window)) return null;
  const Ctor = (window as unknown as { PasswordCredential: PasswordCredentialCtor }).PasswordCredential;
  const container = navigator.credentials;
  if (typeof Ctor !== 'function' || !container) return null;
  return { Ctor, container };
}

// Storage can be switched off (private windows, strict settings); remember-me then simply
// remembers nothing instead of breaking the login.
export function lerEmailLembrado(): string | null {
  try {
    return localStorage.getItem(CHAVE_EMAIL);
  } catch {
    return null;
  }
}

/**
 * The stored password of this very e-mail, or null. There is no way to delete a stored password,
 * so one is offered only while the e-mail is still remembered and the entry belongs to it.
 */
export async function lerSenhaLembrada(email: string): Promise<string | null> {
  const c = cofre();
  if (!c || !email) return null;
  try {
    const cred = (await c.container.get({
      password: true,
      mediation: 'silent',
    } as CredentialRequestOptions)) as CredencialSenha | null;
    if (cred?.type !== 'password' || cred.id !== email) return null;
    if (lerEmailLembrado() !== email) return null;
    return typeof cred.password === 'string' && cred.password !== '' ? cred.password : null;
  } catch {
    return null;
  }
}

export function lembrar(email: string, senha: string, nome: string): void {
  try {
    localStorage.setItem(CHAVE_EMAIL, email);
  } catch {
    // nothing to remember with
  }
  const c = cofre();
  if (!c) return;
  try {
    // The browser may ask the player whether to save; the login goes on meanwhile.
    c.container.store(new c.Ctor({ id: email, password: senha, name: nome })).catch(() => {});
  } catch {
    // a refused store leaves only the e-mail remembered
  }
}

export function esquecer(): void {
  try {
    localStorage.removeItem(CHAVE_EMAIL);
  } catch {
    // nothing was stored
  }
  try {
    navigator.credentials?.preventSilentAccess?.().catch(() => {});
  } catch {
    // no password store on this platform
  }
}
