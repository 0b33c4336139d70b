// The text Prometheus scrapes, from an app that served a few requests.
import { afterEach, describe, expect, it } from 'vitest';
import { especies } from './game/tables.js';
import { servirMetricas } from './metricas.js';
import { get, novaConta, post, type TestApp, testApp } from './testing.js';

let t: TestApp;
/**
 * Stays null in a test that starts no metrics server, so the hook below has nothing to close for
 * it.
 */
let fechar: (() => Promise<void>) | null = null;
afterEach(async () => {
  // The metrics listener goes first because a scrape reads the app's database. Clearing the
  // variable afterwards keeps the next test from closing the same server again.
  await fechar?.();
  fechar = null;
  await t?.close();
});

const fraco = [...especies().values()].filter((s) => s.regionId === 1)[0];

/** The value of the sample with exactly these labels, or undefined when it is not in the text. */
function amostra(texto: string, nome: string, rotulos = ''): number | undefined {
  // The space ending the prefix makes the match exact: a bare name finds only the sample without
  // labels, and a labelled one must list its labels in the order the text prints them.
  const linha = texto.split('\n').find((l) => l.startsWith(`${nome}${rotulos ? `{${rotulos}}` : ''} `));
  return linha === undefined ? undefined : Number(linha.split(' ').at(-1));
}

describe('GET /metrics', () => {
  it('counts answers by route pattern and status with their durations, and reads the game at scrape time', async () => {
    t = await testApp({ metricsPort: 0 });
    const c = await novaConta(t.app);
    // The wrong password is what produces the single 401 counted for the login route below.
    await post(t.app, '/api/login', { email: c.email, senha: 'errada123' });
    await post(t.app, '/api/escolher-ovo', { usuarioId: c.id, ovo: 'ovo_fogo' }, c.cookie);
    const zorva = (await post(t.app, '/api/abrir-ovo', { usuarioId: c.id }, c.cookie)).json().zorva;
    for (let i = 0; i < 3; i++) expect((await get(t.app, `/api/inventario/${c.id}`, c.cookie)).statusCode).toBe(200);
    // Without the cookie the same route answers 401, which gets a series of its own and leaves the
    // count for 200 at 3.
    expect((await get(t.app, `/api/inventario/${c.id}`)).statusCode).toBe(401);
    const wild = {
      nome: fraco.entry.nome,
      nome_original: fraco.entry.nome_original,
      tipo: fraco.entry.tipo,
      img: fraco.entry.img,
      nivel: 1,
      maxHp: fraco.stats.vida,
      hp: fraco.stats.vida,
      ataque: fraco.stats.ataque,
      defesa: fraco.stats.defesa,
      velocidade: fraco.stats.velocidade,
    };
    // This battle is left unfinished, so the scrape finds one active row with mode "selvagem".
    const b = await post(
      t.app,
      '/api/batalha/iniciar',
      { usuarioId: c.id, zorvaId: zorva.id, wildZorv: wild },
      c.cookie,
    );
    expect(b.statusCode).toBe(200);

    // Port 0 lets the system pick a free port, which is then read back from `endereco`.
    const m = await servirMetricas(t.app.metricas!, 0, '127.0.0.1');
    fechar = m.fechar;
    expect(m.endereco.address).toBe('127.0.0.1');
    const r = await fetch(`http://127.0.0.1:${m.endereco.port}/metrics`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/plain');
    const texto = await r.text();

    const n = (method: string, route: string, status: number) =>
      amostra(
        texto,
        'zorva_http_request_duration_seconds_count',
        `method="${method}",route="${route}",status="${status}"`,
      );
    // The pattern, not the path: every trainer's inventory is one series.
    expect(n('GET', '/api/inventario/:id', 200)).toBe(3);
    expect(n('GET', '/api/inventario/:id', 401)).toBe(1);
    expect(n('POST', '/api/login', 401)).toBe(1);
    expect(n('POST', '/api/login', 200)).toBe(1);
    expect(n('POST', '/api/signup', 200)).toBe(1);
    expect(texto).not.toContain(`/api/inventario/${c.id}`);
    // Histogram buckets are cumulative, so the +Inf one holds every observation and must equal the
    // count, 3 here. Its `le` label is printed before the others.
    const inf = amostra(
      texto,
      'zorva_http_request_duration_seconds_bucket',
      'le="+Inf",method="GET",route="/api/inventario/:id",status="200"',
    );
    expect(inf).toBe(3);
    expect(
      amostra(
        texto,
        'zorva_http_request_duration_seconds_sum',
        'method="GET",route="/api/inventario/:id",status="200"',
      ),
    ).toBeGreaterThan(0);

    expect(amostra(texto, 'zorva_battles_open', 'mode="selvagem"')).toBe(1);
    // With no PvP room the sample is still written as 0, because the collector sets all three
    // modes on each successful read.
    expect(amostra(texto, 'zorva_battles_open', 'mode="pvp"')).toBe(0);
    expect(amostra(texto, 'zorva_pvp_queue_length')).toBe(0);
    expect(amostra(texto, 'zorva_sessions_active')).toBe(1);
    expect(amostra(texto, 'zorva_password_hashes', 'state="waiting"')).toBe(0);
    expect(amostra(texto, 'zorva_db_connections', 'state="open"')).toBeGreaterThanOrEqual(1);
    expect(amostra(texto, 'zorva_db_queries_waiting')).toBe(0);
    for (const nome of [
      'nodejs_eventloop_lag_p99_seconds',
      'nodejs_heap_size_used_bytes',
      'process_cpu_seconds_total',
    ]) {
      // A missing sample gives undefined, which fails the comparison, so this also checks that the
      // default process metrics are present.
      expect(amostra(texto, nome), nome).toBeGreaterThanOrEqual(0);
    }
    expect((await fetch(`http://127.0.0.1:${m.endereco.port}/outra`)).status).toBe(404);
  });

  it('is not measured at all unless a metrics port is set', async () => {
    t = await testApp();
    expect(t.app.metricas).toBeUndefined();
  });
});
