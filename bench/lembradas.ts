// What each remembered read is worth: the server's CPU per request and the rate of the reads it
// serves (the backpack, a box of 500, the PvP room status, each behind the session check), with
// every remembered read on, with each one off alone, and with all off (ZORVA_SEM_LEMBRAR). The
// "busy" column repeats a read while another trainer plays duel turns as fast as it can, so the
// database's generation moves all the time and the remembered reads mostly read again.
// RODADAS=3 rounds of SEGUNDOS=3 s each; the median is shown.
// Run after a build: npx tsx bench/lembradas.ts
import autocannon from 'autocannon';
import {
  duelosSemFim,
  encherBox,
  type Medida,
  mediana,
  novoTreinador,
  rodada,
  type Servidor,
  servidoresDoJogo,
  type Treinador,
} from './comum/jogo.js';

const RODADAS = Number(process.env.RODADAS ?? 3);
const SEGUNDOS = Number(process.env.SEGUNDOS ?? 3);
const CONEXOES = 8;
const TODAS = ['sessoes', 'itens', 'zorvas', 'pvp_salas'];

async function pedir(s: Servidor, t: Treinador, rota: string, body: object) {
  const r = await fetch(`${s.url}/api/${rota}`, {
    method: 'POST',
    headers: { cookie: t.cookie, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as { status?: string; salaId?: number };
  if (!r.ok) throw new Error(`${rota}: ${JSON.stringify(json)}`);
  return json;
}

/** A room whose side "a" has confirmed its first turn and polls while side "b" thinks. */
async function salaEsperando(s: Servidor): Promise<{ t: Treinador; salaId: number }> {
  const a = await novoTreinador(s, 'SalaA');
  const b = await novoTreinador(s, 'SalaB');
  await pedir(s, a, 'pvp/procurar', { usuarioId: a.id });
  const m = await pedir(s, b, 'pvp/procurar', { usuarioId: b.id });
  if (m.salaId === undefined) throw new Error(`sem par: ${JSON.stringify(m)}`);
  await pedir(s, a, 'pvp/aceitar', { salaId: m.salaId, usuarioId: a.id });
  await pedir(s, b, 'pvp/aceitar', { salaId: m.salaId, usuarioId: b.id });
  await pedir(s, a, 'pvp/turno', { salaId: m.salaId, usuarioId: a.id, playerMoves: [] });
  return { t: a, salaId: m.salaId };
}

async function medirCom(desligadas: string[]) {
  const [s] = await servidoresDoJogo({ ZORVA_SEM_LEMBRAR: desligadas.join(','), ZORVA_SCRYPT_LOGN: '10' });
  try {
    const leitor = await novoTreinador(s, 'Leitor');
    encherBox(s, leitor, 500);
    const sala = await salaEsperando(s);
    const duelista = await novoTreinador(s, 'Duelista');
    await duelosSemFim(s, [duelista]);
    const leituras: Record<string, autocannon.Options> = {
      mochila: { url: `${s.url}/api/inventario/${leitor.id}`, headers: { cookie: leitor.cookie } },
      'box de 500': { url: `${s.url}/api/zorvas/${leitor.id}`, headers: { cookie: leitor.cookie } },
      'status da sala': {
        url: `${s.url}/api/pvp/status/${sala.salaId}?usuarioId=${sala.t.id}`,
        headers: { cookie: sala.t.cookie },
      },
    };
    const turnos: autocannon.Options = {
      url: `${s.url}/api/batalha/turno`,
      method: 'POST',
      headers: { cookie: duelista.cookie, 'content-type': 'application/json' },
      body: JSON.stringify({ usuarioId: duelista.id, playerMoves: [] }),
      connections: 1,
    };
    const linha: Record<string, string> = {};
    for (const [nome, o] of Object.entries(leituras)) {
      if (soLeituras && !soLeituras.has(nome)) continue;
      const quieto: Medida[] = [];
      for (let i = 0; i < RODADAS; i++) quieto.push(await rodada(s, [{ ...o, connections: CONEXOES }], SEGUNDOS));
      // Busy: the reads' own rate while the turns run beside them.
      const ocupado: number[] = [];
      for (let i = 0; i < RODADAS; i++) {
        const [leitura] = await Promise.all([
          autocannon({ ...o, connections: CONEXOES, duration: SEGUNDOS }),
          autocannon({ ...turnos, duration: SEGUNDOS }),
        ]);
        if (leitura.non2xx + leitura.errors > 0) throw new Error(`${nome}: respostas de erro`);
        ocupado.push(leitura.requests.average);
      }
      linha[nome] =
        `${mediana(quieto.map((m) => m.usPorPedido)).toFixed(0)} µs, ${mediana(quieto.map((m) => m.rps)).toFixed(0)} req/s; ` +
        `busy ${mediana(ocupado).toFixed(0)} req/s`;
    }
    return linha;
  } finally {
    await s.stop();
  }
}

const casos: [string, string[]][] = [
  ['all on', []],
  ...TODAS.map((n): [string, string[]] => [`${n} off`, [n]]),
  ['all off', TODAS],
];
// CASOS="all on,all off" and LEITURAS="mochila" narrow a run to some of them.
const so = (v: string | undefined) => (v ? new Set(v.split(',')) : null);
const [soCasos, soLeituras] = [so(process.env.CASOS), so(process.env.LEITURAS)];
for (const [nome, desligadas] of casos) {
  if (soCasos && !soCasos.has(nome)) continue;
  const r = await medirCom(desligadas);
  console.log(
    `${nome.padEnd(14)} ${Object.entries(r)
      .map(([k, v]) => `${k}: ${v}`)
      .join(' | ')}`,
  );
}
