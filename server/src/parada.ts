// Stopping a server that players are using: what it was asked before the stop is answered, what
// comes after goes to another process, and the database is closed as on a clean exit.
import type { FastifyInstance } from 'fastify';
import type { Db } from './db/index.js';

/** Shared by the app and its stop: while set, health answers 503 so a balancer moves on. */
export interface EstadoParada {
  drenando: boolean;
}

export interface Parada {
  /** Resolves once the server is closed, its database too; a second call hurries the first. */
  parar(): Promise<void>;
}

/**
 * The stop of a listening app:
 * - the listening socket closes at once, so a balancer's next connection is refused and goes to
 *   another process before anything was sent (safe to pass on even for a purchase);
 * - a connection that is open stays open: a request on it is answered as usual, with
 *   `Connection: close`, so the balancer opens its next one elsewhere. An idle kept-alive connection
 *   is left for the client to close (nginx's upstream keep-alive is shorter than ours): closing it
 *   from here races a request the balancer may be writing on it, which it could not pass on;
 * - after `prazoMs` whatever is still open is cut, and the database is closed all the same.
 */
export function preparaParada(app: FastifyInstance, db: Db, estado: EstadoParada, prazoMs: number): Parada {
  let feito: Promise<void> | null = null;
  let cortar = () => {};
  const cortarTudo = app.server.closeAllConnections.bind(app.server);
  return {
    parar() {
      if (feito) {
        cortar();
        return feito;
      }
      estado.drenando = true;
      // The framework and the HTTP server would drop idle connections at close (see above).
      app.server.closeIdleConnections = () => {};
      feito = (async () => {
        let prazo: NodeJS.Timeout | undefined;
        const fechado = app.close();
        await Promise.race([
          fechado,
          new Promise<void>((resolve) => {
            cortar = () => {
              cortarTudo();
              resolve();
            };
            prazo = setTimeout(cortar, prazoMs);
          }),
        ]);
        clearTimeout(prazo);
        cortarTudo();
        await fechado;
        await db.destroy();
      })();
      return feito;
    },
  };
}
