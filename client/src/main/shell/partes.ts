// The features a player reaches only from the lobby's menu or dock (matchmaking, the stronghold,
// the boards, the lab with breeding, the shop), the profile's account dialogs and the box's type
// chart bring their script and style sheet the first time they are opened, not with the page: a
// first visit carries what the menu and the lobby draw, and no sheet of a closed screen holds back
// the first paint. Until a part has come, every global it publishes stands as a stand-in that
// fetches the part and then makes the very same call, so the lobby, the other scripts and anything
// calling by name keep calling as they always did.
import { marcarOcupado } from '../../lib/ocupado.js';
import { showToast } from './toasts.js';

export interface Parte {
  script: string;
  folha?: string;
  /** What the script publishes; each stands as a stand-in until the script has run. */
  globais: readonly string[];
  /** The part as the error toast names it. */
  nome: string;
}

export const PARTES = {
  pvp: {
    script: 'js/pvp.js',
    folha: 'css/amigos.css',
    globais: ['abrirPvP', 'fecharPvP', 'abrirDesafioComCodigo'],
    nome: 'o PvP',
  },
  historico: {
    script: 'js/historico.js',
    folha: 'css/amigos.css',
    globais: ['abrirHistorico', 'fecharHistorico'],
    nome: 'o Histórico',
  },
  estadio: {
    script: 'js/estadio.js',
    folha: 'css/estadio.css',
    globais: [
      'abrirEstadio',
      'fecharEstadio',
      'adicionarDefensor',
      'removerDefensor',
      'iniciarInvasao',
      'retomarInvasao',
    ],
    nome: 'a Fortaleza',
  },
  ranking: {
    script: 'js/ranking.js',
    folha: 'css/ranking.css',
    globais: ['abrirRanking', 'fecharRanking'],
    nome: 'o Ranking',
  },
  laboratorio: {
    script: 'js/laboratorio.js',
    folha: 'css/laboratorio.css',
    globais: [
      'abrirLaboratorio',
      'fecharLaboratorio',
      'carregarLaboratorio',
      '_labSelecionarEspirito',
      '_labRemoverSlot',
      '_abrirDetalheLab',
      'abrirCruzamento',
      'fecharCruzamento',
      '_cruzSelecionarEspirito',
      '_cruzRemoverSlot',
      '_cruzEscolherCarta',
    ],
    nome: 'o Laboratório',
  },
  loja: {
    script: 'js/loja.js',
    globais: [
      'abrirLoja',
      'fecharLoja',
      'carregarLoja',
      'abrirLojaDetalhes',
      'fecharLojaDetalhes',
      'mostrarModalCompra',
      'esconderModalCompra',
    ],
    nome: 'a Loja',
  },
  conta: {
    script: 'js/conta.js',
    globais: ['abrirAlterarSenha', 'abrirAparelhos', 'baixarMeusDados', 'abrirExcluirConta'],
    nome: 'a seção Conta',
  },
  tipos: { script: 'js/tipos.js', globais: ['abrirTypeChart', 'fecharTypeChart'], nome: 'a tabela de tipos' },
} as const satisfies Record<string, Parte>;

export type NomeParte = keyof typeof PARTES;

/**
 * The page's sheets in the order its head had them. A sheet that comes later goes back to its own
 * place, so that rules of equal weight win over each other exactly as they did.
 */
export const ORDEM_DAS_FOLHAS = [
  'css/style.css',
  'css/cards.css',
  'css/habilidades.css',
  'css/lobby.css',
  'css/laboratorio.css',
  'css/cartas.css',
  'css/estadio.css',
  'css/ranking.css',
  'css/amigos.css',
  'css/modals.css',
] as const;

export const erroAoCarregar = (parte: Parte) =>
  `Não foi possível carregar ${parte.nome}. Verifique sua conexão e tente de novo.`;

/** One request per address for the page's life; a failed one is forgotten so the next press tries again. */
const arquivos = new Map<string, Promise<boolean>>();

function umaVez(endereco: string, criar: () => HTMLScriptElement | HTMLLinkElement, inserir: (el: Element) => void) {
  let pedido = arquivos.get(endereco);
  if (!pedido) {
    pedido = new Promise<boolean>((resolve) => {
      const el = criar();
      el.onload = () => resolve(true);
      el.onerror = () => {
        el.remove();
        arquivos.delete(endereco);
        resolve(false);
      };
      inserir(el);
    });
    arquivos.set(endereco, pedido);
  }
  return pedido;
}

/** Runs a script of the page's `js` folder once; true when it ran. */
export function anexarScript(src: string): Promise<boolean> {
  return umaVez(
    src,
    () => {
      const s = document.createElement('script');
      s.src = src;
      s.async = true;
      return s;
    },
    (el) => document.body.appendChild(el),
  );
}

/** Puts a sheet back in its place among the page's sheets; true once it applies. */
export function anexarFolha(href: string): Promise<boolean> {
  return umaVez(
    href,
    () => {
      const l = document.createElement('link');
      l.rel = 'stylesheet';
      l.href = href;
      return l;
    },
    (el) => {
      const depois = ORDEM_DAS_FOLHAS.slice(ORDEM_DAS_FOLHAS.indexOf(href as (typeof ORDEM_DAS_FOLHAS)[number]) + 1);
      const seguinte = depois
        .map((h) => document.head.querySelector(`link[rel="stylesheet"][href="${h}"]`))
        .find((l) => l !== null);
      document.head.insertBefore(el, seguinte ?? null);
    },
  );
}

const substitutos = new WeakSet<object>();
type Global = (...args: unknown[]) => unknown;
const globais = window as unknown as Record<string, Global | undefined>;

/** Fetches a part's sheet and script; true once both are in and the script put its globals up. */
export async function carregarParte(nome: NomeParte): Promise<boolean> {
  const parte: Parte = PARTES[nome];
  // The sheet first in the list: a screen opened by the script is never drawn without its look.
  const [folha, script] = await Promise.all([
    parte.folha ? anexarFolha(parte.folha) : true,
    anexarScript(parte.script),
  ]);
  return (
    folha && script && parte.globais.every((g) => typeof globais[g] === 'function' && !substitutos.has(globais[g]))
  );
}

function substituto(nome: NomeParte, global: string): Global {
  let esperando = false;
  const fn: Global = async (...args) => {
    // A second call while the part comes would open it twice; the first one is carried out.
    if (esperando) return;
    esperando = true;
    const ok = await carregarParte(nome);
    esperando = false;
    const real = globais[global];
    if (ok && real && real !== fn) return real(...args);
    showToast(erroAoCarregar(PARTES[nome]), 'error');
  };
  substitutos.add(fn);
  return fn;
}

/** At start: every global of every part stands as its stand-in (a global already there is kept). */
export function instalarPartes(): void {
  for (const nome of Object.keys(PARTES) as NomeParte[]) {
    for (const g of PARTES[nome].globais) if (!globais[g]) globais[g] = substituto(nome, g);
  }
}

/** Whether calling `fn` first fetches its part. */
export const ehSubstituto = (fn: unknown): boolean => typeof fn === 'function' && substitutos.has(fn);

/**
 * Calls a feature's entry from a button; when that entry is still a stand-in, `botao` shows it is
 * busy until the part has come and the feature has opened (or the error toast said why not).
 */
export function chamarDoBotao(fn: () => unknown, botao: Element | null | undefined): void {
  const resultado = fn();
  if (!ehSubstituto(fn) || !(resultado instanceof Promise)) return;
  marcarOcupado(botao, true);
  void resultado.finally(() => marcarOcupado(botao, false));
}
