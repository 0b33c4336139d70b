// What each script publishes on window and what the others may read. A later script's globals
// are optional here because callers must test that they exist.
import type { ItemLoja } from '../../contract/api/economia.js';
import type { IniciarInvasaoResposta } from '../../contract/api/estadio.js';
import type { AbertaResposta } from '../../contract/api/retomada.js';
import type { UsuarioLogado, ZorvaRecord } from '../../contract/records.js';
import type { Region, StatsEntry } from '../../contract/tables.js';
import type { CardRecord, CoresTipo } from './lib/cartas.js';
import type { FonteFace } from './main/cartas/face.js';
import type { ApiAnswer, OpcoesChamada } from './main/shell/api.js';
import type { ScreenKey } from './main/shell/router.js';

declare global {
  const ZORVA_REGIONS: Region[] | undefined;
  const ZORVA_TYPES: Record<string, string> | undefined;
  const ZORVA_STATS: Record<string, StatsEntry> | undefined;

  interface Window {
    // main script
    API_BASE: string;
    $: (id: string) => HTMLElement | null;
    usuarioLogado: UsuarioLogado | null;
    gameLoaded: boolean;
    apiCall: <T = Record<string, unknown>>(
      endpoint: string,
      body: object,
      opcoes?: OpcoesChamada,
    ) => Promise<ApiAnswer<T>>;
    apiGet: <T = Record<string, unknown>>(endpoint: string) => Promise<ApiAnswer<T>>;
    showScreen: (key: ScreenKey) => void;
    showToast: (mensagem: string, tipo?: string) => void;
    formatarTempo: (s: number) => string;
    irParaMenu: () => void;
    atualizarMenu: () => void;
    getZorvaImagePath: (rec: { nome?: string; img?: string | null; tipo?: string | null } | null | undefined) => string;
    carregarModuloJogo: () => Promise<boolean>;
    jogar: () => void;
    mostrarLobby?: () => Promise<void> | void;
    carregarBox?: () => Promise<void> | void;
    // spirit box and the custom type dropdowns
    abrirBox?: () => void;
    fecharBox?: () => void;
    setupCustomTypeDropdowns?: () => void;
    // creature details (published by its own feature; the box calls it when present)
    abrirDetalhesZorva?: (zorva: ZorvaRecord) => void;
    fecharDetalhesZorva?: () => void;
    abrirRemoverConfirmar?: (zorva: ZorvaRecord | null | undefined, acao: () => Promise<unknown> | unknown) => void;
    fecharRemoverConfirmar?: () => void;
    abrirCentroConfirmar?: (zorva: ZorvaRecord | null | undefined, acao: () => Promise<unknown> | unknown) => void;
    fecharCentroConfirmar?: () => void;
    // market (the details modal opens its listing form when present)
    abrirMercado?: () => void;
    fecharMercado?: () => void;
    carregarMercado?: () => Promise<void>;
    abrirCompraMercadoConfirmar?: (
      listagem: ZorvaRecord | null | undefined,
      acao: () => Promise<unknown> | unknown,
    ) => void;
    fecharCompraMercadoConfirmar?: () => void;
    abrirAnunciarMercado?: (zorva: ZorvaRecord | null | undefined) => void;
    fecharAnunciarMercado?: () => void;
    // shop (js/loja.js) and backpack (the drawer and the hatch screen's continue open them)
    abrirLoja?: () => void;
    fecharLoja?: () => void;
    carregarLoja?: () => Promise<void>;
    abrirLojaDetalhes?: (tipo: string, item: ItemLoja) => void;
    fecharLojaDetalhes?: () => void;
    mostrarModalCompra?: (item: Pick<ItemLoja, 'img' | 'nome'>, quantidade: number) => void;
    esconderModalCompra?: () => void;
    abrirMochila?: () => void;
    fecharMochila?: () => void;
    carregarMochila?: () => Promise<void>;
    // card gallery and abilities screen
    abrirCartas?: () => void;
    fecharCartas?: () => void;
    abrirHabilidades?: (zorva?: ZorvaRecord | null) => void;
    fecharHabilidades?: () => void;
    // lobby and training
    renderLobbyCards?: (zorva: ZorvaRecord) => void;
    abrirApelidoLobby?: (zorva: ZorvaRecord) => void;
    abrirDrawer?: () => void;
    fecharDrawer?: () => void;
    abrirTreino?: (manterMensagem?: boolean) => Promise<void>;
    // fusion lab and breeding
    abrirLaboratorio?: () => void;
    fecharLaboratorio?: () => void;
    carregarLaboratorio?: () => Promise<void>;
    _labSelecionarEspirito?: (id: number) => void;
    _labRemoverSlot?: (n: 1 | 2) => void;
    _abrirDetalheLab?: (id: number) => void;
    abrirCruzamento?: () => void;
    fecharCruzamento?: () => void;
    _cruzSelecionarEspirito?: (id: number) => void;
    _cruzRemoverSlot?: (n: 1 | 2) => void;
    _cruzEscolherCarta?: (n: 1 | 2, nome: string) => void;
    // the profile's account dialogs (js/conta.js)
    abrirAlterarSenha?: () => void;
    abrirAparelhos?: () => void;
    baixarMeusDados?: () => Promise<void>;
    abrirExcluirConta?: () => void;
    // the box's type chart (js/tipos.js)
    abrirTypeChart?: () => void;
    fecharTypeChart?: () => void;
    // card tables and the card face (CARDS_DATA has no prototype: look cards up by key, or with Object.hasOwn)
    CARDS_DATA: Record<string, CardRecord>;
    ELEMENTAL_CARDS: ReadonlySet<string>;
    getCardImagePath: (nome: string, elemento?: string | null) => string;
    typeColors: Readonly<Record<string, CoresTipo>>;
    EMBLEMA_MAP: Readonly<Record<string, string>>;
    getEmblemaPath: (valor: string) => string;
    criarFaceCarta: (fonte: FonteFace) => HTMLElement;
    // egg choice, hatch, profile
    confirmarEscolha: () => Promise<void>;
    abrirOvo: () => Promise<void>;
    renderHatchScreen: (zorva: ZorvaRecord) => void;
    abrirPerfil: () => void;
    // battle module (replaces the shell's loader in the same slot)
    loadGame?: () => void;
    iniciarBatalhaPvP?: (resposta: unknown) => void;
    /** A battle open on the server after a reload or sign-in (GET batalha/aberta), taken up again. */
    retomarBatalha?: (aberta: Partial<AbertaResposta>) => void;
    // the main script's modules that js/laboratorio.js, js/conta.js, js/loja.js and js/tipos.js use as their own (main/partilhados.ts)
    _modulosDoPrincipal?: Readonly<Record<string, object>>;
    // later scripts
    zoomHabilidadeCard?: (nome: string, elemento: string, habilidadeJson?: string) => void;
    abrirPvP?: () => void;
    fecharPvP?: () => void;
    /** A friend's challenge link: the PvP screen with the code in its field, waiting for a tap. */
    abrirDesafioComCodigo?: (codigo: string) => void;
    // the battle history (js/historico.js) and a replay in the battle module
    abrirHistorico?: () => void;
    fecharHistorico?: () => void;
    /** Plays a stored battle on the arena; `aoSair` runs when the player leaves it. */
    assistirReplay?: (replayId: string, aoSair: () => void) => Promise<void>;
    /** A `#replay=ID` link opened in the page: the replay over whatever shows, then home or the sign-in. */
    assistirReplayDoLink?: (replayId: string) => void;
    abrirEstadio?: () => void;
    fecharEstadio?: () => void;
    /** An invasion under way after a reload or sign-in, taken up again in the stronghold overlay. */
    retomarInvasao?: (invasao: Partial<IniciarInvasaoResposta>) => void;
    adicionarDefensor?: (...args: unknown[]) => void;
    removerDefensor?: (...args: unknown[]) => void;
    iniciarInvasao?: (...args: unknown[]) => void;
    abrirRanking?: () => void;
    fecharRanking?: () => void;
  }
}
