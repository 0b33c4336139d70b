// The swarm's HTTP client: node:http on one keep-alive agent per worker thread. Thousands of
// players on one event loop cost the swarm far less CPU than the platform's fetch would, so the
// servers, not the swarm, stay what a round measures.
import http from 'node:http';
import zlib from 'node:zlib';

// Idle connections go after 3 s, before nginx or a game process would close them under a reused
// request (which would show as a request with no reply).
const agente = new http.Agent({ keepAlive: true, timeout: 3000 });

export interface Resposta {
  status: number;
  cabecalho(nome: string): string | null;
  texto: string;
}

export function pedirHttp(
  url: string,
  metodo: 'GET' | 'POST',
  cabecalhos: Record<string, string>,
  corpo: string | undefined,
  limiteMs: number,
): Promise<Resposta> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: metodo,
        agent: agente,
        headers: {
          'accept-encoding': 'gzip',
          ...cabecalhos,
          ...(corpo !== undefined ? { 'content-length': String(Buffer.byteLength(corpo)) } : {}),
        },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('error', reject);
        res.on('end', () => {
          let b = partes.length === 1 ? partes[0] : Buffer.concat(partes);
          if (res.headers['content-encoding'] === 'gzip') b = zlib.gunzipSync(b);
          const h = res.headers;
          resolve({
            status: res.statusCode ?? 0,
            cabecalho: (nome) => {
              const v = h[nome.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
            texto: b.toString('utf8'),
          });
        });
      },
    );
    req.setTimeout(limiteMs, () => req.destroy(new Error('sem resposta a tempo')));
    req.on('error', reject);
    req.end(corpo);
  });
}

/** Enough of a fetch Response for the bench's sign-up helper (its status and headers). */
export const comoResponse = (r: Resposta) =>
  ({
    ok: r.status >= 200 && r.status < 300,
    status: r.status,
    headers: { get: (n: string) => r.cabecalho(n) },
  }) as unknown as Response;
