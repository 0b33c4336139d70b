// A burst of 100 concurrent logins for unknown addresses at the real password cost (scrypt
// N = 2^17), against the built server in its own process: its peak memory, how long the burst
// takes, and how long a static file waits meanwhile. Hashes wait in a queue
// (ZORVA_HASH_CONCURRENCY at once), so memory stays bounded and file reads keep their threads.
// Run after a build: npx tsx bench/logins.ts   (ZORVA_HASH_CONCURRENCY=… to compare settings)
import fs from 'node:fs';
import { startServer } from '../tests/e2e/harness/fixtures.js';

const server = await startServer({
  ZORVA_RATE_LIMIT_FACTOR: '100000',
  ZORVA_SCRYPT_LOGN: '17',
  LOG_LEVEL: 'error',
  ...(process.env.ZORVA_HASH_CONCURRENCY ? { ZORVA_HASH_CONCURRENCY: process.env.ZORVA_HASH_CONCURRENCY } : {}),
});
const pid = Number(
  fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .find((d) => {
      try {
        return (
          fs.readFileSync(`/proc/${d}/cmdline`, 'utf8').includes('dist/server/main.js') &&
          fs.readFileSync(`/proc/${d}/environ`, 'utf8').includes(`PORT=${server.port}`)
        );
      } catch {
        return false;
      }
    }),
);
const rssMiB = () => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
};

async function arquivo(): Promise<number> {
  const a = performance.now();
  const r = await fetch(`${server.url}/js/main.js`, { headers: { 'accept-encoding': 'identity' } });
  await r.arrayBuffer();
  return performance.now() - a;
}

try {
  const repouso = rssMiB();
  const calmo: number[] = [];
  for (let i = 0; i < 20; i++) calmo.push(await arquivo());
  let pico = repouso;
  const amostra = setInterval(() => {
    pico = Math.max(pico, rssMiB());
  }, 20);
  const inicio = performance.now();
  let fim = false;
  const sobCarga: number[] = [];
  const leitor = (async () => {
    while (!fim) sobCarga.push(await arquivo());
  })();
  const respostas = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: `ninguem${i}@exemplo.com`, senha: 'nada' }),
      }).then((r) => r.status),
    ),
  );
  const duracao = performance.now() - inicio;
  fim = true;
  await leitor;
  clearInterval(amostra);
  const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0;
  const codigos = respostas.reduce<Record<number, number>>((m, s) => ({ ...m, [s]: (m[s] ?? 0) + 1 }), {});
  console.log(`answers: ${JSON.stringify(codigos)} in ${(duracao / 1000).toFixed(1)} s`);
  console.log(`server memory: ${repouso.toFixed(0)} MiB at rest, ${pico.toFixed(0)} MiB at the peak of the burst`);
  console.log(
    `GET /js/main.js: median ${mediana(calmo).toFixed(1)} ms at rest; during the burst median ${mediana(sobCarga).toFixed(1)} ms, p95 ${p95(sobCarga).toFixed(1)} ms over ${sobCarga.length} reads`,
  );
} finally {
  await server.stop();
}
