import type { UsuarioLogado } from '../../../../contract/records.js';

// The one trainer record of the page; other scripts reach it through the global property.
let usuario: UsuarioLogado | null = null;

export function getUsuario(): UsuarioLogado | null {
  return usuario;
}

export function setUsuario(u: UsuarioLogado | null): void {
  usuario = u;
}

export function publishUsuarioLogado(): void {
  usuario = null;
  Object.defineProperty(window, 'usuarioLogado', {
    configurable: true,
    enumerable: true,
    get: () => usuario,
    set: (v: UsuarioLogado | null) => {
      usuario = v;
    },
  });
}
