// The swarm's lossy hop: a small HTTP proxy on 127.0.0.1 in front of the game server (or the
// balancer) that passes every request on and, for a share of them, throws the reply away after
// the server has answered: the client's socket is destroyed without a byte of the answer, as when
// a phone walks out of coverage. The server did the work; only the player does not know it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Requests that come before a trainer or carry no key: a reply lost there is another story. */
const POUPADAS = /^\/api\/(signup|login|logout|verificar-nick)(\?|$)/;

export interface SaltoComPerdas {
  url: string;
  /** Requests passed on, and replies thrown away after the server answered. */
  contagem(): { pedidos: number; perdidas: number };
  parar(): Promise<void>;
}

/**
 * Starts the hop in front of `alvo` (an http://host:port base). `parte` of the replies (0 to 1) are
 * lost; `sorte` gives the draws, so a test can say which ones.
 */
export async function iniciarSaltoComPerdas(
  alvo: string,
  parte: number,
  sorte: () => number = Math.random,
): Promise<SaltoComPerdas> {
  const destino = new URL(alvo);
  const agente = new http.Agent({ keepAlive: true, maxSockets: 256 });
  let pedidos = 0;
  let perdidas = 0;
  const servidor = http.createServer((req, res) => {
    pedidos++;
    const perder = !POUPADAS.test(req.url ?? '') && sorte() < parte;
    const ida = http.request(
      {
        host: destino.hostname,
        port: destino.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: destino.host },
        agent: agente,
      },
      (volta) => {
        if (perder) {
          // Read the whole answer first: the server has finished and written it, then it is lost.
          volta.resume();
          volta.on('end', () => {
            perdidas++;
            req.socket.destroy();
          });
          return;
        }
        res.writeHead(volta.statusCode ?? 502, volta.headers);
        volta.pipe(res);
      },
    );
    ida.on('error', () => {
      // The server itself is gone (the fault round): the player sees what a balancer would show.
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' }).end('sem servidor');
      else res.destroy();
    });
    req.pipe(ida);
  });
  servidor.keepAliveTimeout = 30_000;
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${porta}`,
    contagem: () => ({ pedidos, perdidas }),
    parar: () =>
      new Promise<void>((r) => {
        servidor.closeAllConnections();
        servidor.close(() => r());
        agente.destroy();
      }),
  };
}
