// The simulated players of the swarm: each plays the game over plain HTTP, as the page would, with
// no pause of its own except the polls the page keeps (2 s while searching for an opponent, 1.5 s
// while accepting, 200 ms while waiting for the opponent's turn). Every request is timed and
// counted; every reply that moved coins, items, wins or creatures goes into the book the
// invariants are checked against (bench/comum/invariantes.ts). Runs in a worker thread, so the
// players' own JSON and timers are spread over cores and the servers, not the swarm, are measured.

import { randomUUID } from 'node:crypto';
import { type Agregado, anotar, type Medida, novoAgregado } from './agregado.js';
import { comoResponse, pedirHttp } from './cliente.js';
import type { Efeito, Registro } from './invariantes.js';
import { novoTreinador, type Pedir, regioes } from './jogo.js';

export interface OpcoesEnxame {
  url: string;
  /** The first and one past the last player index of this worker. */
  de: number;
  ate: number;
  /** A tag that keeps nicknames unique within one database. */
  rodada: string;
  pvp: boolean;
  /** Each player waits as a person would (`PENSAR`): think times instead of a closed loop. */
  realista?: boolean;
}

const sorte = Math.random;
/**
 * How long (ms) a person takes before each kind of step, from the game's own timers and pages. A
 * turn has a 30 s timer: most turns are planned in a few seconds, some take nearly the whole timer
 * (3 s plus up to 25 s, squared toward the short end: 11.3 s on average). The rest is browsing.
 */
export const PENSAR = {
  /** Planning a turn, wild or PvP (the turn timer is 30 s). */
  turno: () => 3000 + 25_000 * sorte() ** 2,
  /** Whether to throw a ball at a beaten creature. */
  captura: () => 2000 + 3000 * sorte(),
  /** The lobby, the box and the creature's page between two steps. */
  saguao: () => 4000 + 12_000 * sorte(),
  /** The shop's page before a purchase. */
  loja: () => 3000 + 7000 * sorte(),
  /** The market's list before listing, buying or withdrawing. */
  mercado: () => 5000 + 15_000 * sorte(),
  /** The match found: the accept button. */
  aceitar: () => 1000 + 3000 * sorte(),
};

/** Sign-ups a worker has in flight at once. */
const CADASTROS_DE_UMA_VEZ = 32;

/** In the realistic mode, the share of a player's steps that go looking for a PvP match (a wild duel otherwise). */
export const CHANCE_PVP = 0.25;

/** Time spent in an activity of play (ms, summed over the players) and the requests made in it. */
export type Atividades = Record<string, { ms: number; pedidos: number }>;

/**
 * Tries of a lost change, as the page's client makes them: again after 0.5, 1.5 and 3 s with the
 * same key; a player who then presses again sends the same key once more (the answer never came),
 * so the swarm goes on with that key until one comes.
 */
export const ESPERAS_REENVIO_MS: readonly number[] = [500, 1500, 3000, 500, 1500, 3000, 500, 1500, 3000];

/** What the page sends without a key: nothing a second request could double, or before a trainer. */
const SEM_CHAVE = /^\/api\/(signup|login|logout|verificar-nick)(\?|$)/;

/** The tries the players made for their intents, beside what each one did. */
export interface Tentativas {
  /** Changes the players meant to make (each with its own key). */
  intencoes: number;
  /** Tries whose reply never came (no reply at all, or a gateway's 502, 503 or 504). */
  perdidas: number;
  /** Tries sent again with the same key after a lost one. */
  reenvios: number;
  /** Intents left without any answer after every try. */
  semResposta: number;
}

/** The start of play, given once every player of every worker has signed up and hatched. */
export interface Largada {
  /** Epoch ms: when the measured play began. */
  inicio: number;
  /** Epoch ms: when the play stops taking new steps. */
  fim: number;
  /** Epoch ms: from when a player goes looking for a PvP match. */
  pvpEm: number;
}

export type { Medida };

export interface Contagem {
  duelos: number;
  vitorias: number;
  derrotas: number;
  capturas: number;
  compras: number;
  anuncios: number;
  vendas: number;
  retiradas: number;
  treinos: number;
  pvpSalas: number;
  pvpBots: number;
  pvpFim: number;
}

export interface ResultadoEnxame {
  /** Every request, summed (bench/comum/agregado.ts). */
  agregado: Agregado;
  /** Each with the epoch ms its reply came, so the workers' books merge in reply order. */
  registros: (Registro & { t: number })[];
  vencedores: { sala: number; vencedor: number }[];
  treinadores: number[];
  contagem: Contagem;
  tentativas: Tentativas;
  falhas: string[];
  /** Per activity, over the measured play only. */
  atividades: Atividades;
}

/** A reply's body as the players read it: whatever the route sends. */
type Json = ReturnType<typeof JSON.parse>;

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));
const rotaDe = (caminho: string) =>
  caminho
    .replace(/\?.*$/, '')
    .replace(/\/\d+(?=\/|$)/g, '/:id')
    .replace(/^\/api\//, '');

interface Carta {
  id: string;
  custo: number;
  dano: number;
}

/** The strongest attacks the turn's energy pays for, each card of the hand at most once: the page's own rule. */
export function planoForte(mao: Carta[], energia: number): string[] {
  const escolha: string[] = [];
  let resta = energia;
  for (const c of mao.filter((x) => x.dano > 0).sort((a, b) => b.dano - a.dano)) {
    if (c.custo <= resta) {
      escolha.push(c.id);
      resta -= c.custo;
    }
  }
  return escolha;
}

interface ZorvaRec {
  id: number;
  nivel: number;
  energia: number;
  pontos_treino: number;
  ativo: number;
  a_venda: number;
}

/**
 * Signs up this worker's players, calls `prontos` when all have (or failed to), and plays from
 * `largada` on: sign-up costs a password hash that would otherwise drown the first seconds of play.
 */
export async function jogar(o: OpcoesEnxame, prontos: () => void, largada: Promise<Largada>): Promise<ResultadoEnxame> {
  let preparados = 0;
  const preparado = () => {
    if (++preparados === o.ate - o.de) prontos();
  };
  const agregado = novoAgregado();
  const atividades: Atividades = {};
  // Until play starts every request is sign-up; then the bell splits the play from what follows.
  let inicioJogo = Number.POSITIVE_INFINITY;
  let fimJogo = Number.POSITIVE_INFINITY;
  largada.then((l) => {
    inicioJogo = l.inicio;
    fimJogo = l.fim;
  });
  const medir = (m: Medida) => anotar(agregado, m, inicioJogo, fimJogo);
  const registros: (Registro & { t: number })[] = [];
  const vencedores: { sala: number; vencedor: number }[] = [];
  const treinadores: number[] = [];
  const falhas: string[] = [];
  const contagem: Contagem = {
    duelos: 0,
    vitorias: 0,
    derrotas: 0,
    capturas: 0,
    compras: 0,
    anuncios: 0,
    vendas: 0,
    retiradas: 0,
    treinos: 0,
    pvpSalas: 0,
    pvpBots: 0,
    pvpFim: 0,
  };
  const especie = regioes()[0].zorvas[0].nome_original as string;

  const registrar = (rota: string, status: number, ...alternativas: Efeito[][]) => {
    // A reply that came is what happened; no reply, or the balancer's or a dying process's 5xx, may
    // or may not have.
    const certo = status > 0 && status < 500;
    registros.push({ rota, certo, alternativas, t: Date.now() });
  };

  const tentativas: Tentativas = { intencoes: 0, perdidas: 0, reenvios: 0, semResposta: 0 };
  /** Intents of each player whose answer has not come: the same request again is the same intent. */
  const semResposta = new Map<string, string>();
  const perdida = (status: number) => status === 0 || status === 502 || status === 503 || status === 504;

  async function umaVez(
    metodo: 'GET' | 'POST',
    caminho: string,
    body: object | undefined,
    cookie: string,
    chave?: string,
  ) {
    const inicio = performance.now();
    const t = Date.now();
    try {
      const resp = await pedirHttp(
        `${o.url}${caminho}`,
        metodo,
        {
          cookie,
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(chave ? { 'idempotency-key': chave } : {}),
        },
        body ? JSON.stringify(body) : undefined,
        // A sign-up waits in the hash queue; on a machine shared with other work that can take long.
        60_000,
      );
      const texto = resp.texto;
      const r = comoResponse(resp);
      medir({
        rota: `${metodo} ${rotaDe(caminho)}`,
        t,
        ms: performance.now() - inicio,
        status: r.status,
        servidor: resp.cabecalho('x-upstream') ?? '?',
      });
      let json: Json = {};
      try {
        json = texto ? JSON.parse(texto) : {};
      } catch {
        // nginx's own error pages are HTML
      }
      return { r, status: r.status, json };
    } catch {
      medir({
        rota: `${metodo} ${rotaDe(caminho)}`,
        t,
        ms: performance.now() - inicio,
        status: 0,
        servidor: '?',
      });
      return { r: null, status: 0, json: {} as Json };
    }
  }

  /**
   * One intent, however many tries it takes: a change carries a key made for it, kept while no
   * answer came; a lost try (or a lost read) goes again after the page's waits.
   */
  async function http(metodo: 'GET' | 'POST', caminho: string, body?: object, cookie = '') {
    let chave: string | undefined;
    let assinatura = '';
    if (metodo === 'POST' && !SEM_CHAVE.test(caminho)) {
      assinatura = `${cookie}\n${caminho}\n${JSON.stringify(body ?? {})}`;
      chave = semResposta.get(assinatura);
      if (!chave) {
        chave = randomUUID();
        semResposta.set(assinatura, chave);
        tentativas.intencoes++;
      }
    }
    let res = await umaVez(metodo, caminho, body, cookie, chave);
    for (let i = 0; perdida(res.status); i++) {
      tentativas.perdidas++;
      const espera = ESPERAS_REENVIO_MS[i];
      // Before a trainer there is no key: a sign-up or a login is not sent twice on a guess.
      if (espera === undefined || (metodo === 'POST' && !chave)) break;
      await dormir(espera);
      tentativas.reenvios++;
      res = await umaVez(metodo, caminho, body, cookie, chave);
    }
    if (chave) {
      if (perdida(res.status)) tentativas.semResposta++;
      else semResposta.delete(assinatura);
    }
    return res;
  }

  // The bench's own sign-up helper, through our timed requests.
  const pedirMedido: Pedir = async (url, body, cookie) => {
    const caminho = url.slice(o.url.length);
    const { r, json } = await http(body ? 'POST' : 'GET', caminho, body, cookie);
    if (!r) throw new Error(`${caminho}: sem resposta`);
    return { r, json };
  };

  // Thousands of players signing up at once would open thousands of connections at once, more than
  // a process's accept queue holds, while each waits for its password hash anyway: a few at a time.
  let cadastrando = 0;
  const filaCadastro: (() => void)[] = [];
  const vagaDeCadastro = async () => {
    if (cadastrando < CADASTROS_DE_UMA_VEZ) cadastrando++;
    else await new Promise<void>((r) => filaCadastro.push(r));
  };
  const liberarCadastro = () => {
    const proximo = filaCadastro.shift();
    if (proximo) proximo();
    else cadastrando--;
  };

  async function jogador(indice: number) {
    const nome = `E${o.rodada}j${indice}`;
    let t: Awaited<ReturnType<typeof novoTreinador>>;
    try {
      await vagaDeCadastro();
      try {
        t = await novoTreinador({ url: o.url }, nome, pedirMedido);
      } finally {
        liberarCadastro();
      }
    } finally {
      preparado();
    }
    treinadores.push(t.id);
    registros.push({
      rota: 'signup',
      certo: true,
      t: Date.now(),
      alternativas: [
        [
          { treinador: t.id, dinheiro: 1000, origem: 'concedido', itens: { zorvabola_normal: 5 } },
          { treinador: t.id, ganhou: t.zorvaId },
        ],
      ],
    });
    const eu = t.id;
    let pedidosMeus = 0;
    const contarPedido = () => {
      const agora = Date.now();
      if (agora >= inicioJogo && agora < fimJogo) pedidosMeus++;
    };
    const post = (caminho: string, body: object) => {
      contarPedido();
      return http('POST', `/api${caminho}`, body, t.cookie);
    };
    const get = (caminho: string) => {
      contarPedido();
      return http('GET', `/api${caminho}`, undefined, t.cookie);
    };

    const loja = (await get(`/shop/${eu}`)).json;
    const preco = (tipo: string): number => loja.itens?.[tipo]?.preco ?? Number.POSITIVE_INFINITY;
    let dinheiro: number = loja.dinheiro ?? 1000;
    let bolas = 5;
    let energeticos = 0;
    let ativo: ZorvaRec = (await get(`/zorva/${t.zorvaId}`)).json.zorva;
    /** Caught creatures of the box that may be sold: not active, not listed. */
    const livres: number[] = [];
    /** Bought creatures, kept to take over when the active one rests after a loss. */
    const reservas: number[] = [];
    const anunciados: number[] = [];
    let descansando = false;
    let treinoFim: number | null = null;
    let treinou = false;
    let pvpFeito = !o.pvp;
    let passo = 0;
    const { fim, pvpEm } = await largada;
    /** Time and requests of an activity, within the measured play. */
    const em = async <T>(nome: string, fn: () => Promise<T>): Promise<T> => {
      const t0 = Date.now();
      const p0 = pedidosMeus;
      try {
        return await fn();
      } finally {
        const ms = Math.min(Date.now(), fim) - t0;
        if (ms > 0 || pedidosMeus > p0) {
          atividades[nome] ??= { ms: 0, pedidos: 0 };
          const a = atividades[nome];
          a.ms += Math.max(0, ms);
          a.pedidos += pedidosMeus - p0;
        }
      }
    };
    /** A person's pause (realistic mode only), cut at the bell; false once play is over. */
    const pensar = async (quanto: () => number) => {
      if (o.realista) await dormir(Math.max(0, Math.min(quanto(), fim - Date.now())));
      return Date.now() < fim;
    };

    async function duelar() {
      const nivel = Math.max(1, ativo.nivel - 2);
      const ini = await post('/batalha/iniciar', {
        usuarioId: eu,
        zorvaId: ativo.id,
        wildZorv: { nome_original: especie, nivel },
      });
      if (ini.status !== 200) {
        if (ini.status > 0 && ini.status < 500) await reler();
        return;
      }
      contagem.duelos++;
      ativo.energia--;
      let estado = ini.json.battleState;
      for (let volta = 0; volta < 60; volta++) {
        const plano = planoForte(estado.playerDraft, estado.playerEnergy);
        if (!(await pensar(PENSAR.turno))) return;
        let r = await post('/batalha/turno', { usuarioId: eu, playerMoves: plano, turno: estado.turn });
        // A turn sent again with the same plan gets the stored answer: nothing is played twice.
        for (let i = 0; i < 10 && (r.status === 0 || r.status >= 500); i++) {
          await dormir(300);
          r = await post('/batalha/turno', { usuarioId: eu, playerMoves: plano, turno: estado.turn });
        }
        if (r.status === 0 || r.status >= 500) {
          registrar(
            'batalha/turno',
            r.status,
            [{ treinador: eu, vitorias: 1, dinheiro: 50 + 25 * nivel, origem: 'concedido' }],
            [{ treinador: eu, derrotas: 1 }],
          );
          return;
        }
        if (r.status !== 200) {
          falhas.push(`turno recusado (${r.status}): ${JSON.stringify(r.json).slice(0, 200)}`);
          return;
        }
        const res = r.json.result;
        if (res.status === 'continue') {
          estado = r.json.state;
          continue;
        }
        if (res.status === 'win') {
          contagem.vitorias++;
          const rw = res.rewards;
          registrar('batalha/turno', 200, [
            { treinador: eu, vitorias: 1, dinheiro: rw.dinheiroGanho, origem: 'concedido' },
          ]);
          dinheiro = rw.dinheiro;
          ativo = rw.zorva;
          // A ball costs more than a duel pays: a player throws one at about a third of its wins.
          if (bolas > 0 && Math.random() < 0.35 && (await pensar(PENSAR.captura))) await capturar(nivel);
        } else {
          contagem.derrotas++;
          registrar('batalha/turno', 200, [{ treinador: eu, derrotas: 1 }]);
          descansando = true;
        }
        return;
      }
    }

    async function capturar(nivel: number) {
      const r = await post('/batalha/capturar', { usuarioId: eu, itemTipo: 'zorvabola_normal' });
      const bola = { zorvabola_normal: -1 };
      if (r.status === 200) {
        bolas--;
        dinheiro = r.json.dinheiro;
        if (r.json.capturado) {
          contagem.capturas++;
          livres.push(r.json.zorva.id);
          if (r.json.zorva_ativo) ativo = r.json.zorva_ativo;
          registrar('batalha/capturar', 200, [
            {
              treinador: eu,
              itens: bola,
              dinheiro: r.json.recompensas?.dinheiroBonus ?? 0,
              origem: 'concedido',
              ganhou: r.json.zorva.id,
            },
          ]);
        } else registrar('batalha/capturar', 200, [{ treinador: eu, itens: bola }]);
      } else if (r.status === 0 || r.status >= 500) {
        bolas--;
        registrar(
          'batalha/capturar',
          r.status,
          [{ treinador: eu, itens: bola }],
          [{ treinador: eu, itens: bola, dinheiro: 25 + 10 * nivel, origem: 'concedido', ganhou: 'nova' }],
        );
      }
    }

    async function comprar(tipo: string) {
      const p = preco(tipo);
      if (dinheiro < p) return false;
      if (!(await pensar(PENSAR.loja))) return false;
      const r = await post('/shop/comprar', { usuarioId: eu, itemTipo: tipo, quantidade: 1 });
      const efeito: Efeito = { treinador: eu, dinheiro: -p, origem: 'queimado', itens: { [tipo]: 1 } };
      if (r.status === 200) {
        contagem.compras++;
        dinheiro = r.json.dinheiro;
        registrar('shop/comprar', 200, [efeito]);
        return true;
      }
      if (r.status === 0 || r.status >= 500) registrar('shop/comprar', r.status, [efeito]);
      return false;
    }

    async function recarregar() {
      if (energeticos === 0 && (await comprar('energetico'))) energeticos++;
      if (energeticos === 0) return;
      const r = await post('/inventario/usar', { usuarioId: eu, itemTipo: 'energetico' });
      const efeito: Efeito = { treinador: eu, itens: { energetico: -1 } };
      if (r.status === 200) {
        energeticos--;
        ativo = r.json.zorva;
        registrar('inventario/usar', 200, [efeito]);
      } else if (r.status === 0 || r.status >= 500) {
        energeticos--;
        registrar('inventario/usar', r.status, [efeito]);
      } else await reler();
    }

    /** The active creature as the server has it, after a refusal showed ours was out of date. */
    async function reler() {
      const z = (await get(`/zorva/${ativo.id}`)).json.zorva;
      if (z) ativo = z;
      if (z?.recuperacao_fim && Date.parse(z.recuperacao_fim) > Date.now()) descansando = true;
      await dormir(200);
    }

    async function mercado() {
      // One caught creature stays in the box, so a loss (a wild duel or a PvP battle) never ends the play.
      if (!(await pensar(PENSAR.mercado))) return;
      if (livres.length > (reservas.length ? 0 : 1)) {
        const z = livres.shift()!;
        // The purchase names only the creature, so a buyer cannot say which listing it read: the
        // price is the creature's own and a creature bought is kept, so the listing a buyer read is
        // the one it pays for and the book knows who was paid.
        const valor = 100 + (z % 200);
        const taxa = Math.floor(valor * 0.12);
        const r = await post('/zorva/anunciar', { usuarioId: eu, zorvaId: z, preco: valor });
        const efeito: Efeito = { treinador: eu, dinheiro: -taxa, origem: 'queimado' };
        if (r.status === 200) {
          contagem.anuncios++;
          dinheiro = r.json.dinheiro;
          anunciados.push(z);
          registrar('zorva/anunciar', 200, [efeito]);
        } else if (r.status === 0 || r.status >= 500) {
          anunciados.push(z);
          registrar('zorva/anunciar', r.status, [efeito]);
        }
      }
      const lista = await get(`/mercado/${eu}`);
      if (lista.status !== 200) return;
      dinheiro = lista.json.dinheiro;
      const deles = (lista.json.zorvas as { id: number; dono_id: number; preco_venda: number }[]).filter(
        (a) => a.dono_id !== eu && a.preco_venda <= dinheiro,
      );
      const meus = new Set(
        (lista.json.zorvas as { id: number; dono_id: number }[]).filter((a) => a.dono_id === eu).map((a) => a.id),
      );
      // Listings of ours gone from the list were sold.
      for (let i = anunciados.length - 1; i >= 0; i--) if (!meus.has(anunciados[i])) anunciados.splice(i, 1);
      if (deles.length && Math.random() < 0.6) {
        const a = deles[Math.floor(Math.random() * Math.min(deles.length, 8))];
        const r = await post('/zorva/comprar', { compradorId: eu, zorvaId: a.id });
        const efeitos: Efeito[] = [
          { treinador: eu, dinheiro: -a.preco_venda, origem: 'troca', ganhou: a.id },
          { treinador: a.dono_id, dinheiro: a.preco_venda, origem: 'troca', perdeu: a.id },
        ];
        if (r.status === 200) {
          contagem.vendas++;
          dinheiro = r.json.dinheiro;
          reservas.push(a.id);
          registrar('zorva/comprar', 200, efeitos);
        } else if (r.status === 0 || r.status >= 500) registrar('zorva/comprar', r.status, efeitos);
      }
      // A seller changing its mind races the buyers reading the same list on other processes.
      if (anunciados.length && Math.random() < 0.3) {
        const z = anunciados.shift()!;
        const r = await post('/zorva/retirar', { usuarioId: eu, zorvaId: z });
        if (r.status === 200) {
          contagem.retiradas++;
          livres.push(z);
        }
      }
    }

    async function treinar() {
      const r = await post('/treinar', { zorvaId: ativo.id, tipo: 'forca' });
      treinou = true;
      if (r.status === 200 || r.status === 0 || r.status >= 500) treinoFim = Date.now() + 10_500;
    }

    async function completar() {
      const z = ativo.id;
      const r = await post('/treino-completar', { zorvaId: z });
      if (r.status === 200) {
        contagem.treinos++;
        ativo = r.json.zorva;
        treinoFim = null;
        registrar('treino-completar', 200, [{ treinador: eu, treinou: z }]);
      } else if (r.status === 0 || r.status >= 500) {
        registrar('treino-completar', r.status, [{ treinador: eu, treinou: z }]);
      } else if (/ainda não terminou/.test(r.json.erro ?? '')) treinoFim = Date.now() + 1000;
      else treinoFim = null;
    }

    async function pvp(em: <T>(nome: string, fn: () => Promise<T>) => Promise<T>) {
      pvpFeito = true;
      const r = await em('pvp: procura', async () => {
        let r = await post('/pvp/procurar', { usuarioId: eu });
        // Long enough for the server's bot to come for a player nobody was paired with.
        const limite = Date.now() + 20_000;
        while (r.status === 200 && r.json.status === 'procurando' && Date.now() < limite) {
          await dormir(2000);
          r = await post('/pvp/procurar', { usuarioId: eu });
        }
        return r;
      });
      if (r.status !== 200 || r.json.status !== 'match') {
        if (r.status !== 200) falhas.push(`pvp/procurar (${r.status}): ${r.json.erro ?? ''}`);
        await post('/pvp/cancelar', { usuarioId: eu });
        return;
      }
      await em('pvp: batalha', async () => {
        const sala: number = r.json.salaId;
        const bot = Boolean(r.json.bot);
        contagem.pvpSalas++;
        if (bot) contagem.pvpBots++;
        if (!(await pensar(PENSAR.aceitar))) return;
        let a = await post('/pvp/aceitar', { salaId: sala, usuarioId: eu });
        const limiteAceite = Date.now() + 20_000;
        while ((a.status !== 200 || a.json.status === 'aguardando') && Date.now() < limiteAceite) {
          if (a.status > 0 && a.status < 500 && a.status !== 200) return;
          await dormir(1500);
          a = await post('/pvp/aceitar', { salaId: sala, usuarioId: eu });
        }
        if (a.json.status !== 'iniciado') return;
        let mao = a.json.jogador.draft;
        let energia = a.json.jogador.energy;
        let turno = 1;
        for (let volta = 0; volta < 80; volta++) {
          const plano = planoForte(mao, energia);
          if (!(await pensar(PENSAR.turno))) return;
          const enviar = () => post('/pvp/turno', { salaId: sala, usuarioId: eu, playerMoves: plano, turno });
          let t2 = await enviar();
          for (let i = 0; i < 200 && (t2.status === 0 || t2.status >= 500 || t2.json.status === 'aguardando'); i++) {
            if (t2.status === 200) {
              // The opponent has not confirmed yet: the page polls the room every 200 ms, then asks again.
              const s = await get(`/pvp/status/${sala}?usuarioId=${eu}`);
              if (s.status === 200 && !s.json.cachePronto && s.json.status === 'batalha') {
                await dormir(200);
                continue;
              }
            } else await dormir(300);
            t2 = await enviar();
          }
          if (t2.status !== 200) {
            falhas.push(`pvp/turno (${t2.status}): ${JSON.stringify(t2.json).slice(0, 200)}`);
            return;
          }
          const st = t2.json.status;
          if (st === 'continue') {
            mao = t2.json.state.playerDraft;
            energia = t2.json.state.playerEnergy;
            turno = t2.json.state.turn;
            continue;
          }
          if (st === 'win' || st === 'draw') {
            contagem.pvpFim++;
            if (st === 'win') {
              vencedores.push({ sala, vencedor: t2.json.vencedor });
              if (t2.json.vencedor === eu)
                registrar('pvp/turno', 200, [
                  {
                    treinador: eu,
                    dinheiro: t2.json.recompensas?.dinheiro ?? 0,
                    origem: 'concedido',
                    pvpVitorias: bot ? 0 : 1,
                  },
                ]);
            }
            return;
          }
          falhas.push(`pvp/turno: estado ${st}`);
          return;
        }
      });
    }

    // Players of the realistic mode come in over a lobby's pause, not all in the same instant.
    if (o.realista) await dormir(sorte() * PENSAR.saguao());
    while (Date.now() < fim) {
      if (o.realista) await em('saguão', () => pensar(PENSAR.saguao));
      passo++;
      let jogou = true;
      if (treinoFim !== null && Date.now() >= treinoFim) await em('treino', completar);
      // A PvP battle spends energy like a duel: a player out of it refills first (the branches below).
      else if (
        (o.realista ? sorte() < CHANCE_PVP : !pvpFeito) &&
        Date.now() >= pvpEm &&
        treinoFim === null &&
        !descansando &&
        ativo.energia > 0
      ) {
        await pvp(em);
        // The battle spent energy, gave experience, and a fainted loser rests.
        await reler();
      } else if (treinoFim === null && !descansando && ativo.energia > 0) await em('duelo', duelar);
      else if (treinoFim === null && !descansando && dinheiro >= preco('energetico')) await em('loja', recarregar);
      else if (treinoFim !== null) {
        // While the creature trains, the player browses the market now and then.
        await em('mercado', mercado);
        await dormir(300);
      } else jogou = false;
      // Balls only from coins the next energy drink does not need.
      if (passo % 3 === 0 && bolas === 0 && dinheiro >= preco('zorvabola_normal') + preco('energetico'))
        if (await em('loja', () => comprar('zorvabola_normal'))) bolas++;
      if (passo % 4 === 2) await em('mercado', mercado);
      if (descansando && reservas.length + livres.length) {
        // A creature resting after a loss makes way for one from the box.
        const z = (reservas.length ? reservas : livres).shift()!;
        const r = await em('caixa', () => post('/zorvas/selecionar', { usuarioId: eu, zorvaId: z }));
        if (r.status === 200) {
          ativo = r.json.zorva;
          descansando = false;
        }
      }
      // Nothing to play for now (resting, out of coins): a player waits on the lobby.
      if (!jogou) await dormir(500);
    }
    // Training last: it keeps the creature out of every fight for ten seconds, which would idle the
    // measured play. Started at the bell and collected once it is done, after the measured time.
    if (!o.realista && !treinou && !descansando && ativo.pontos_treino > 0) {
      await treinar();
      for (let i = 0; i < 40 && treinoFim !== null; i++) {
        await dormir(Math.max(0, treinoFim - Date.now()));
        await completar();
      }
    }
  }

  await Promise.all(
    Array.from({ length: o.ate - o.de }, (_, i) =>
      jogador(o.de + i).catch((err: Error) => {
        falhas.push(`jogador ${o.de + i}: ${err.message}`);
      }),
    ),
  );
  return { agregado, atividades, registros, vencedores, treinadores, contagem, tentativas, falhas };
}
