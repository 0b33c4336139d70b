// The four first eggs: the egg choice sends these keys, the server hatches them, and the lobby
// labels the egg a trainer holds by them.

export type ElementoOvo = 'terra' | 'agua' | 'fogo' | 'ar';

export const OVOS_INICIAIS = ['ovo_terra', 'ovo_agua', 'ovo_fogo', 'ovo_ar'] as const;
export type OvoInicial = (typeof OVOS_INICIAIS)[number];

export function isOvoInicial(v: unknown): v is OvoInicial {
  return typeof v === 'string' && (OVOS_INICIAIS as readonly string[]).includes(v);
}

/** The element a first egg hatches into, or null for any other key. */
export function elementoDoOvo(ovo: string): ElementoOvo | null {
  return isOvoInicial(ovo) ? (ovo.slice(4) as ElementoOvo) : null;
}
