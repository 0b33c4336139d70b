// The player's sound and vibration switches, kept on the device: they are about this phone (a quiet
// bus, a tablet without a motor), not about the account.

export type Ajuste = 'efeitos' | 'musica' | 'vibracao';

export const CHAVES_AJUSTES: Record<Ajuste, string> = {
  efeitos: 'zorva_efeitos',
  musica: 'zorva_musica',
  vibracao: 'zorva_vibracao',
};

/** Effects and vibration on, music off, until the player says otherwise. */
export const PADRAO_AJUSTES: Record<Ajuste, boolean> = { efeitos: true, musica: false, vibracao: true };

type Guarda = Pick<Storage, 'getItem' | 'setItem'>;

function guardaDaPagina(): Guarda | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function lerAjuste(a: Ajuste, guarda: Guarda | null = guardaDaPagina()): boolean {
  let v: string | null = null;
  try {
    v = guarda?.getItem(CHAVES_AJUSTES[a]) ?? null;
  } catch {
    // A blocked storage reads as nothing chosen.
  }
  return v === '1' ? true : v === '0' ? false : PADRAO_AJUSTES[a];
}

export function gravarAjuste(a: Ajuste, sim: boolean, guarda: Guarda | null = guardaDaPagina()): void {
  try {
    guarda?.setItem(CHAVES_AJUSTES[a], sim ? '1' : '0');
  } catch {
    // Without storage the choice still holds for this visit, through the caller's own state.
  }
}
