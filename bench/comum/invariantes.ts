// What a swarm run must leave true in the database, checked against the book the swarm kept of
// every reply it was given. A reply the player received is a fact: its coins, items, wins and
// creatures must all be there. A request whose reply never came (its process was killed, the
// balancer gave up) may or may not have happened: it is kept as a set of possible outcomes, and
// the database must be explained by one choice of them.
import type { Db } from '../../server/src/db/index.js';

/** Where a coin movement comes from, for the sum of coins: made by the rules, taken by them, or moved between trainers. */
export type Origem = 'concedido' | 'queimado' | 'troca';

/** What one request did to one trainer. */
export interface Efeito {
  treinador: number;
  dinheiro?: number;
  origem?: Origem;
  /** Units of each item kind, added (positive) or taken. */
  itens?: Record<string, number>;
  vitorias?: number;
  derrotas?: number;
  pvpVitorias?: number;
  /** A creature that became the trainer's: its id, or 'nova' when a lost reply never said which. */
  ganhou?: number | 'nova';
  /** A creature that stopped being the trainer's (a sale). */
  perdeu?: number;
  /** A training collected on a creature. */
  treinou?: number;
}

/**
 * One request of the swarm. `certo`: its reply came, and `alternativas[0]` is what it did. Not
 * `certo`: it did nothing or exactly one of `alternativas`.
 */
export interface Registro {
  rota: string;
  certo: boolean;
  alternativas: Efeito[][];
}

export interface Livro {
  /** The swarm's trainers (the database may hold others, such as the matchmaking's bots). */
  treinadores: number[];
  /** In the order the replies came. */
  registros: Registro[];
  /** Each PvP room's winner as each side's reply named it. */
  vencedores: { sala: number; vencedor: number }[];
}

export interface Resultado {
  ok: boolean;
  problemas: string[];
  moedas: { soma: number; concedido: number; queimado: number; duvidosos: number; aplicados: number };
  conferidos: { treinadores: number; registros: number; zorvas: number; salas: number };
  /**
   * Where the database and the players' intents part, read as intents: a difference that one of
   * the trainer's own confirmed effects on that count explains again is a double, one that such an
   * effect undone explains is a loss; anything else stands as `outros`.
   */
  desvios: { duplos: number; perdas: number; outros: number };
}

type Campo = 'dinheiro' | 'vitorias' | 'derrotas' | 'pvpVitorias' | 'zorvas' | `item:${string}`;

/** Each count one effect moves, with how much. */
function movimentos(e: Efeito): [Campo, number][] {
  const m: [Campo, number][] = [];
  if (e.dinheiro) m.push(['dinheiro', e.dinheiro]);
  if (e.vitorias) m.push(['vitorias', e.vitorias]);
  if (e.derrotas) m.push(['derrotas', e.derrotas]);
  if (e.pvpVitorias) m.push(['pvpVitorias', e.pvpVitorias]);
  if (e.ganhou !== undefined) m.push(['zorvas', 1]);
  if (e.perdeu !== undefined) m.push(['zorvas', -1]);
  for (const [k, q] of Object.entries(e.itens ?? {})) if (q) m.push([`item:${k}`, q]);
  return m;
}

function contagemDe(c: Conta, campo: Campo): number {
  if (campo.startsWith('item:')) return c.itens.get(campo.slice(5)) ?? 0;
  return c[campo as Exclude<Campo, `item:${string}`>];
}

/** Most outcomes of doubtful requests tried for one group of trainers they touch together. */
const MAX_COMBINACOES = 1 << 14;

interface Conta {
  dinheiro: number;
  itens: Map<string, number>;
  vitorias: number;
  derrotas: number;
  pvpVitorias: number;
  zorvas: number;
}

const contaVazia = (): Conta => ({
  dinheiro: 0,
  itens: new Map(),
  vitorias: 0,
  derrotas: 0,
  pvpVitorias: 0,
  zorvas: 0,
});

function aplicar(contas: Map<number, Conta>, e: Efeito, sinal = 1) {
  const c = contas.get(e.treinador) ?? contaVazia();
  contas.set(e.treinador, c);
  c.dinheiro += sinal * (e.dinheiro ?? 0);
  for (const [k, q] of Object.entries(e.itens ?? {})) c.itens.set(k, (c.itens.get(k) ?? 0) + sinal * q);
  c.vitorias += sinal * (e.vitorias ?? 0);
  c.derrotas += sinal * (e.derrotas ?? 0);
  c.pvpVitorias += sinal * (e.pvpVitorias ?? 0);
  if (e.ganhou !== undefined) c.zorvas += sinal;
  if (e.perdeu !== undefined) c.zorvas -= sinal;
}

/** The differences between what the book expects of a trainer and what the database holds. */
function diferencas(esperado: Conta | undefined, real: Conta): string[] {
  const e = esperado ?? contaVazia();
  const out: string[] = [];
  const campo = (nome: string, a: number, b: number) => {
    if (a !== b) out.push(`${nome} ${b}, esperado ${a}`);
  };
  campo('dinheiro', e.dinheiro, real.dinheiro);
  campo('vitórias', e.vitorias, real.vitorias);
  campo('derrotas', e.derrotas, real.derrotas);
  campo('vitórias PvP', e.pvpVitorias, real.pvpVitorias);
  campo('zorvas', e.zorvas, real.zorvas);
  for (const k of new Set([...e.itens.keys(), ...real.itens.keys()]))
    campo(k, e.itens.get(k) ?? 0, real.itens.get(k) ?? 0);
  return out;
}

export async function verificarInvariantes(db: Db, livro: Livro): Promise<Resultado> {
  const problemas: string[] = [];
  const ids = livro.treinadores;
  const treinadores = ids.length
    ? await db
        .selectFrom('treinadores')
        .select(['id', 'dinheiro', 'vitorias', 'derrotas', 'pvp_vitorias'])
        .where('id', 'in', ids)
        .execute()
    : [];
  const itens = ids.length
    ? await db
        .selectFrom('itens')
        .select(['treinador_id', 'item_tipo', 'quantidade'])
        .where('treinador_id', 'in', ids)
        .execute()
    : [];
  const zorvas = ids.length
    ? await db
        .selectFrom('zorvas')
        .select([
          'id',
          'treinador_id',
          'ativo',
          'treinos_forca',
          'treinos_defesa',
          'treinos_velocidade',
          'treinos_vigor',
        ])
        .where('treinador_id', 'in', ids)
        .execute()
    : [];

  // What the database holds, read whole, per trainer.
  const real = new Map<number, Conta>();
  for (const t of treinadores) {
    real.set(t.id, {
      ...contaVazia(),
      dinheiro: t.dinheiro,
      vitorias: t.vitorias,
      derrotas: t.derrotas,
      pvpVitorias: t.pvp_vitorias,
    });
  }
  for (const id of ids)
    if (!real.has(id)) problemas.push(`Treinador ${id} confirmado pelo cadastro não está no banco.`);
  for (const i of itens) {
    real.get(i.treinador_id)?.itens.set(i.item_tipo, i.quantidade);
    if (i.quantidade < 0) problemas.push(`Treinador ${i.treinador_id} tem ${i.quantidade} de ${i.item_tipo}.`);
  }
  const ativos = new Map<number, number>();
  for (const z of zorvas) {
    const c = real.get(z.treinador_id);
    if (c) c.zorvas++;
    if (z.ativo) ativos.set(z.treinador_id, (ativos.get(z.treinador_id) ?? 0) + 1);
  }
  for (const [t, n] of ativos) if (n > 1) problemas.push(`Treinador ${t} tem ${n} Zorvas ativos.`);

  // Ownership, replayed in the order the replies came: a sale is only possible from the owner of
  // the moment, so two confirmed sales of one listing are a creature with two owners.
  const dono = new Map<number, number>();
  // Creatures a reply-less request may have moved: their owner is whatever the database says.
  const duvidosas = new Set<number>();
  for (const r of livro.registros)
    if (!r.certo)
      for (const e of r.alternativas.flat())
        for (const z of [e.ganhou, e.perdeu]) if (typeof z === 'number') duvidosas.add(z);
  const treinos = new Map<number, { certos: number; duvidosos: number }>();
  for (const r of livro.registros) {
    for (const alt of r.alternativas)
      for (const e of alt) {
        if (e.treinou !== undefined) {
          const t = treinos.get(e.treinou) ?? { certos: 0, duvidosos: 0 };
          if (r.certo) t.certos++;
          else t.duvidosos++;
          treinos.set(e.treinou, t);
        }
      }
    if (!r.certo) continue;
    const efeitos = r.alternativas[0] ?? [];
    const perdeu = efeitos.find((e) => e.perdeu !== undefined);
    for (const e of efeitos) {
      if (typeof e.ganhou !== 'number') continue;
      const antes = dono.get(e.ganhou);
      if (perdeu && antes !== undefined && antes !== perdeu.treinador && !duvidosas.has(e.ganhou)) {
        problemas.push(
          `Zorva ${e.ganhou} com dois donos: vendido por ${perdeu.treinador} a ${e.treinador}, mas já era de ${antes}.`,
        );
      }
      dono.set(e.ganhou, e.treinador);
    }
  }
  const donoReal = new Map(zorvas.map((z) => [z.id, z.treinador_id]));
  for (const [z, t] of dono) {
    if (duvidosas.has(z)) continue;
    const r = donoReal.get(z);
    if (r !== t)
      problemas.push(`Zorva ${z} confirmado para o treinador ${t} está ${r ? `com ${r}` : 'fora do banco'}.`);
  }
  const treinosReais = new Map(
    zorvas.map((z) => [z.id, z.treinos_forca + z.treinos_defesa + z.treinos_velocidade + z.treinos_vigor]),
  );
  for (const [z, t] of treinos) {
    const n = treinosReais.get(z);
    if (n === undefined) continue;
    if (n < t.certos || n > t.certos + t.duvidosos)
      problemas.push(`Zorva ${z}: ${n} treinos no banco, ${t.certos} confirmados.`);
  }

  // The confirmed replies, summed per trainer.
  const esperado = new Map<number, Conta>();
  let concedido = 0;
  let queimado = 0;
  const somar = (efeitos: Efeito[], sinal = 1) => {
    for (const e of efeitos) {
      aplicar(esperado, e, sinal);
      if (e.origem === 'concedido') concedido += sinal * (e.dinheiro ?? 0);
      if (e.origem === 'queimado') queimado -= sinal * (e.dinheiro ?? 0);
    }
  };
  for (const r of livro.registros) if (r.certo) somar(r.alternativas[0] ?? []);

  // The doubtful requests, in groups that share trainers: each group is explained on its own.
  const duvidosos = livro.registros.filter((r) => !r.certo);
  const pai = duvidosos.map((_, i) => i);
  const raiz = (i: number): number => {
    while (pai[i] !== i) i = pai[i];
    return i;
  };
  const dono1 = new Map<number, number>();
  duvidosos.forEach((r, i) => {
    for (const alt of r.alternativas)
      for (const e of alt) {
        const j = dono1.get(e.treinador);
        if (j === undefined) dono1.set(e.treinador, i);
        else pai[raiz(i)] = raiz(j);
      }
  });
  const grupos = new Map<number, Registro[]>();
  duvidosos.forEach((r, i) => {
    const g = grupos.get(raiz(i)) ?? [];
    g.push(r);
    grupos.set(raiz(i), g);
  });
  const emDuvida = new Set<number>();
  let aplicados = 0;
  for (const grupo of grupos.values()) {
    const envolvidos = [...new Set(grupo.flatMap((r) => r.alternativas.flat().map((e) => e.treinador)))];
    for (const t of envolvidos) emDuvida.add(t);
    const opcoes = grupo.map((r) => r.alternativas.length + 1);
    const total = opcoes.reduce((a, b) => a * b, 1);
    let achou = -1;
    for (let n = 0; n < Math.min(total, MAX_COMBINACOES) && achou < 0; n++) {
      let resto = n;
      const escolha = opcoes.map((o) => {
        const k = resto % o;
        resto = Math.floor(resto / o);
        return k;
      });
      grupo.forEach((r, i) => {
        if (escolha[i]) somar(r.alternativas[escolha[i] - 1]);
      });
      if (envolvidos.every((t) => diferencas(esperado.get(t), real.get(t) ?? contaVazia()).length === 0)) achou = n;
      grupo.forEach((r, i) => {
        if (escolha[i]) somar(r.alternativas[escolha[i] - 1], -1);
      });
    }
    if (achou < 0) continue;
    // Keep the explanation found, so the sum of coins below is the one the database tells.
    let resto = achou;
    grupo.forEach((r, i) => {
      const k = resto % opcoes[i];
      resto = Math.floor(resto / opcoes[i]);
      if (k) {
        somar(r.alternativas[k - 1]);
        aplicados++;
      }
    });
  }
  const desvios = { duplos: 0, perdas: 0, outros: 0 };
  const passos = new Map<number, Map<Campo, Set<number>>>();
  for (const r of livro.registros)
    if (r.certo)
      for (const e of r.alternativas[0] ?? []) {
        const porCampo = passos.get(e.treinador) ?? new Map<Campo, Set<number>>();
        passos.set(e.treinador, porCampo);
        for (const [campo, q] of movimentos(e)) porCampo.set(campo, (porCampo.get(campo) ?? new Set()).add(q));
      }
  for (const t of ids) {
    const e = esperado.get(t) ?? contaVazia();
    const r = real.get(t) ?? contaVazia();
    const campos = new Set<Campo>(['dinheiro', 'vitorias', 'derrotas', 'pvpVitorias', 'zorvas']);
    for (const k of [...e.itens.keys(), ...r.itens.keys()]) campos.add(`item:${k}`);
    for (const campo of campos) {
      const d = contagemDe(r, campo) - contagemDe(e, campo);
      if (d === 0) continue;
      const feitos = passos.get(t)?.get(campo) ?? new Set<number>();
      if (feitos.has(d)) desvios.duplos++;
      else if (feitos.has(-d)) desvios.perdas++;
      else desvios.outros++;
    }
  }
  for (const t of ids) {
    const d = diferencas(esperado.get(t), real.get(t) ?? contaVazia());
    if (d.length)
      problemas.push(
        `Treinador ${t} (${emDuvida.has(t) ? 'nem com as respostas perdidas' : 'respostas confirmadas'}): ${d.join('; ')}.`,
      );
  }

  const soma = treinadores.reduce((s, t) => s + t.dinheiro, 0);
  if (soma !== concedido - queimado) {
    problemas.push(
      `Soma das moedas ${soma}, mas foram concedidas ${concedido} e queimadas ${queimado} (esperado ${concedido - queimado}).`,
    );
  }

  // A PvP room has one winner: both sides' replies name the same one.
  const porSala = new Map<number, Set<number>>();
  for (const v of livro.vencedores) porSala.set(v.sala, (porSala.get(v.sala) ?? new Set()).add(v.vencedor));
  for (const [sala, vs] of porSala)
    if (vs.size > 1) problemas.push(`Sala PvP ${sala} com dois vencedores: ${[...vs].join(' e ')}.`);
  if (porSala.size) {
    // And the room itself names that one: side "b" of a bot room is nobody, and a bot wins as 0.
    const salas = await db
      .selectFrom('pvp_salas')
      .select(['id', 'vencedor', 'treinador_a', 'treinador_b'])
      .where('id', 'in', [...porSala.keys()])
      .execute();
    for (const s of salas) {
      const vs = porSala.get(s.id)!;
      const noBanco = s.vencedor === 'a' ? s.treinador_a : s.vencedor === 'b' ? (s.treinador_b ?? 0) : null;
      if (vs.size === 1 && noBanco !== [...vs][0])
        problemas.push(`Sala PvP ${s.id}: o vencedor confirmado é ${[...vs][0]}, o banco diz ${noBanco ?? 'nenhum'}.`);
    }
  }
  return {
    ok: problemas.length === 0,
    problemas,
    moedas: { soma, concedido, queimado, duvidosos: duvidosos.length, aplicados },
    conferidos: { treinadores: ids.length, registros: livro.registros.length, zorvas: dono.size, salas: porSala.size },
    desvios,
  };
}
