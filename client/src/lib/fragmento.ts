// The links the game hands out end in a fragment: `#desafio=CODE` opens a friend's challenge,
// `#replay=ID` a battle to watch. Read once at start; only the shape is checked here, the server
// says whether the code or the replay exists.

export type Fragmento = { tipo: 'desafio'; codigo: string } | { tipo: 'replay'; replayId: string } | null;

export function lerFragmento(hash: string): Fragmento {
  const desafio = /^#desafio=([A-Za-z0-9]{1,16})$/.exec(hash);
  if (desafio?.[1]) return { tipo: 'desafio', codigo: desafio[1].toUpperCase() };
  const replay = /^#replay=([A-Za-z0-9_-]{1,64})$/.exec(hash);
  if (replay?.[1]) return { tipo: 'replay', replayId: replay[1] };
  return null;
}

/** The fragment is spent: a reload must not open the same challenge or replay again. */
export function esquecerFragmento(): void {
  try {
    history.replaceState(null, '', window.location.pathname + window.location.search);
  } catch {
    // a page that cannot rewrite its address keeps it; the fragment only opens a screen
  }
}
