// The details modal steps aside while one of its dialogs is open (the abilities screen, the
// withdraw and centre confirmations, the market's listing form). Each dialog remembers the creature
// whose details it hid, so that leaving without finishing puts the player back where they were:
// the modal is shown again as it was, not drawn anew.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { $ } from '../shell/router.js';

/** One memory per dialog. */
const memoria = {
  /** the abilities screen */
  _lastInspectedZorva: null as ZorvaRecord | null,
  /** the withdraw-listing dialog, when opened from the details */
  _lastInspectedZorvaForRemover: null as ZorvaRecord | null,
  /** the centre dialog */
  _lastInspectedZorvaForCentro: null as ZorvaRecord | null,
  /** the market's listing dialog */
  _lastInspectedZorvaForAnunciar: null as ZorvaRecord | null,
};

export type Retorno = keyof typeof memoria;

export const MODAL_DETALHES = 'modal-zorva-detalhes';

export function lembrar(qual: Retorno, z: ZorvaRecord): void {
  memoria[qual] = z;
}

export function esquecer(qual: Retorno): void {
  memoria[qual] = null;
}

export function lembrado(qual: Retorno): ZorvaRecord | null {
  return memoria[qual];
}

export function esquecerTudo(): void {
  for (const k of Object.keys(memoria) as Retorno[]) memoria[k] = null;
}

export function esconderDetalhes(): void {
  $(MODAL_DETALHES)?.classList.add('hidden');
}

/** A dialog closed without finishing: the details it hid come back untouched, once. */
export function voltarAosDetalhes(qual: Retorno): void {
  if (!memoria[qual]) return;
  memoria[qual] = null;
  $(MODAL_DETALHES)?.classList.remove('hidden');
}
