/*
 * Puts a real HTTP server behind the hop and posts through it, so a lost reply shows up as a
 * rejected fetch while the server's own log proves the request arrived. Scripted draws replace
 * chance. Both servers sit in module variables so the hook can close them even after a failed
 * assertion.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { iniciarSaltoComPerdas, type SaltoComPerdas } from './perdas.js';

let alvo: http.Server | undefined;
let salto: SaltoComPerdas | undefined;
afterEach(async () => {
  // The hop stops first, since close calls back only once the target's connections have ended.
  await salto?.parar();
  await new Promise((r) => (alvo ? alvo.close(r) : r(undefined)));
  salto = undefined;
  alvo = undefined;
});

describe('the lossy hop', () => {
  it('lets the server answer, then loses the drawn replies; sign-up and login always get theirs', async () => {
    const vistos: string[] = [];
    alvo = http.createServer((req, res) => {
      let corpo = '';
      req.on('data', (c) => {
        corpo += c;
      });
      req.on('end', () => {
        vistos.push(`${req.method} ${req.url} ${req.headers['idempotency-key'] ?? '-'} ${corpo}`);
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ n: vistos.length }));
      });
    });
    await new Promise<void>((r) => alvo!.listen(0, '127.0.0.1', r));
    // At rate 0.1, 0.05 loses the first reply and 0.5 keeps the second; another 0.05, or the
    // fallback 0, would lose the login's if it were not exempt.
    const sorteios = [0.05, 0.5, 0.05];
    salto = await iniciarSaltoComPerdas(
      `http://127.0.0.1:${(alvo.address() as AddressInfo).port}`,
      0.1,
      () => sorteios.shift() ?? 0,
    );
    const pedir = (caminho: string) =>
      fetch(`${salto!.url}${caminho}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'k1' },
        body: '{"a":1}',
      }).then((r) => r.json());

    await expect(pedir('/api/shop/comprar')).rejects.toThrow();
    expect(vistos).toEqual(['POST /api/shop/comprar k1 {"a":1}']);
    await expect(pedir('/api/shop/comprar')).resolves.toEqual({ n: 2 });
    await expect(pedir('/api/login')).resolves.toEqual({ n: 3 });
    expect(salto.contagem()).toEqual({ pedidos: 3, perdidas: 1 });
  });
});
