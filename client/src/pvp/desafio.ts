// Playing a friend: "Desafiar amigo" makes a challenge and shows its code, the time it has left and
// a way to share its link, then waits for the friend (asking the server every 2 s); once the friend
// is in, this side accepts the room as a found match. "Tenho um código" takes a friend's code. The
// battle that follows is the matchmaking screen's own, started by the same accept flow.
import type { DesafioResposta } from '../../../contract/api/amigos.js';
import { h } from '../lib/dom.js';
import { marcarOcupado } from '../lib/ocupado.js';
import { enderecoCom, partilharLink } from '../lib/partilhar.js';
import { novaVisitas, type Visita } from '../lib/visita.js';
import { aceitarDesafio, cancelarDesafio, criarDesafio, ERRO_CONEXAO, lerDesafio, type Resposta } from './api.js';
import { aceitarSalaDoDesafio, seguirDesafioAceito } from './busca.js';
import { codigoCompleto, codigoSoletrado, normalizarCodigo, relogioDesafio, restanteDesafio } from './codigo.js';
import { aoReiniciarTela } from './ganchos.js';

export const DESAFIO_POLL_MS = 2000;
export const RELOGIO_MS = 1000;
export const MSG_ESPERANDO = 'Aguardando seu amigo aceitar...';
export const MSG_EXPIROU = 'Seu desafio expirou. Crie outro para jogar.';
export const MSG_CODIGO_CURTO = 'Digite as 6 letras e números do código.';

const $ = (id: string) => document.getElementById(id);
/**
 * Read afresh on each use, so a sign-out while a challenge is open is noticed at the next tick.
 */
const treinadorId = (): number | undefined => window.usuarioLogado?.id;

/** The wait for the friend: one visit per challenge shown, ended by a cancel, a close or a search. */
const esperas = novaVisitas();
/**
 * Both timers are started by `mostrarDesafio` and stopped together by `pararEspera`.
 */
let relogio: ReturnType<typeof setInterval> | null = null;
let poll: ReturnType<typeof setInterval> | null = null;
/**
 * Non-null while this side has a challenge on show. `reiniciar` relies on that to decide whether
 * there is something to cancel on the server.
 */
let desafio: Resposta<DesafioResposta> | null = null;

/**
 * Written as plain text, so markup in a server's message is shown and not parsed.
 */
function texto(id: string, t: string): void {
  const el = $(id);
  if (el) el.textContent = t;
}

function mostrar(id: string, visivel: boolean): void {
  $(id)?.classList.toggle('hidden', !visivel);
}

/** The challenge's part of the screen, drawn once into the matchmaking container. */
export function montarDesafio(): void {
  const container = $('pvp-container');
  // The second test makes a repeated call harmless: the section and its ids are not added twice.
  if (!container || $('pvp-amigos')) return;
  container.appendChild(
    h(
      'section',
      { id: 'pvp-amigos', class: 'pvp-amigos', 'aria-labelledby': 'pvp-amigos-titulo' },
      h('h3', { id: 'pvp-amigos-titulo', class: 'pvp-amigos-titulo' }, 'Jogar com um amigo'),
      h(
        'div',
        { class: 'pvp-amigos-botoes' },
        h(
          'button',
          { id: 'btn-pvp-desafiar', class: 'pvp-amigo-btn', type: 'button', onclick: () => void desafiarAmigo() },
          '🤝 Desafiar amigo',
        ),
        h(
          'button',
          {
            id: 'btn-pvp-tenho-codigo',
            class: 'pvp-amigo-btn',
            type: 'button',
            'aria-expanded': 'false',
            'aria-controls': 'pvp-codigo-painel',
            // Wrapped so that the click event is not passed as the `codigo` argument, which would
            // be taken for a code to fill in.
            onclick: () => abrirCampoCodigo(),
          },
          '🔑 Tenho um código',
        ),
      ),
      h(
        'div',
        { id: 'pvp-desafio-painel', class: 'pvp-painel hidden' },
        h('p', { class: 'pvp-painel-rotulo' }, 'Envie este código ao seu amigo:'),
        h('p', { id: 'pvp-desafio-codigo', class: 'pvp-codigo', role: 'text' }),
        h('p', { id: 'pvp-desafio-tempo', class: 'pvp-desafio-tempo' }),
        h(
          'div',
          { class: 'pvp-painel-botoes' },
          h(
            'button',
            {
              id: 'btn-pvp-desafio-compartilhar',
              class: 'pvp-amigo-btn pvp-amigo-btn--forte',
              type: 'button',
              onclick: compartilhar,
            },
            '📤 Compartilhar',
          ),
          h(
            'button',
            {
              id: 'btn-pvp-desafio-cancelar',
              class: 'pvp-amigo-btn',
              type: 'button',
              onclick: () => cancelarMeuDesafio(),
            },
            'Cancelar',
          ),
        ),
        h('p', { id: 'pvp-desafio-status', class: 'pvp-painel-status', role: 'status', 'aria-live': 'polite' }),
      ),
      h(
        'form',
        {
          id: 'pvp-codigo-painel',
          class: 'pvp-painel hidden',
          onsubmit: (ev: Event) => {
            // Without this the browser would submit the form itself and leave the page. Enter in
            // the field and the "Aceitar" button both arrive here.
            ev.preventDefault();
            void aceitarCodigo();
          },
        },
        h('label', { class: 'pvp-painel-rotulo', for: 'inp-pvp-codigo' }, 'Código do desafio'),
        h(
          'div',
          { class: 'pvp-codigo-linha' },
          h('input', {
            id: 'inp-pvp-codigo',
            class: 'pvp-codigo-campo',
            type: 'text',
            maxLength: 6,
            autocomplete: 'off',
            autocapitalize: 'characters',
            spellcheck: false,
            enterKeyHint: 'go',
            placeholder: 'ABC234',
            'aria-describedby': 'pvp-codigo-msg',
            oninput: (ev: Event) => {
              const campo = ev.target as HTMLInputElement;
              const limpo = normalizarCodigo(campo.value);
              // Text that is already clean is left alone, because a rewrite moves the caret to the
              // end.
              if (campo.value !== limpo) campo.value = limpo;
              texto('pvp-codigo-msg', '');
            },
          }),
          h(
            'button',
            { id: 'btn-pvp-codigo-aceitar', class: 'pvp-amigo-btn pvp-amigo-btn--forte', type: 'submit' },
            'Aceitar',
          ),
        ),
        h('p', { id: 'pvp-codigo-msg', class: 'pvp-painel-erro', role: 'alert' }),
      ),
    ),
  );
}

/**
 * Ending the visit matters as much as clearing the timers: a request already sent cannot be
 * recalled, and its reply is dropped by the `viva()` check. `desafio` is left for the caller to
 * clear.
 */
function pararEspera(): void {
  if (relogio !== null) clearInterval(relogio);
  if (poll !== null) clearInterval(poll);
  relogio = null;
  poll = null;
  esperas.encerrar();
}

/** Back to the two buttons; an open challenge of this trainer is cancelled on the server. */
function reiniciar(cancelarNoServidor: boolean): void {
  // Noted before `desafio` is cleared below; read afterwards, it would be false and no cancel
  // would ever be sent.
  const tinha = desafio !== null;
  pararEspera();
  desafio = null;
  mostrar('pvp-desafio-painel', false);
  mostrar('pvp-codigo-painel', false);
  $('btn-pvp-tenho-codigo')?.setAttribute('aria-expanded', 'false');
  // A reset can overtake a request that marked a button busy, so both are freed here without
  // waiting for the reply.
  marcarOcupado($('btn-pvp-desafiar'), false);
  marcarOcupado($('btn-pvp-codigo-aceitar'), false);
  texto('pvp-codigo-msg', '');
  const id = treinadorId();
  // Callers pass false where there is nothing to withdraw: the server refused the challenge, its
  // time ran out, or a new one is about to be made.
  if (tinha && cancelarNoServidor && id !== undefined) void cancelarDesafio(id);
}

export function cancelarMeuDesafio(): void {
  reiniciar(true);
}

async function desafiarAmigo(): Promise<void> {
  const id = treinadorId();
  if (id === undefined) return;
  // Comes before the busy mark and the new visit, since the reset frees the button and ends the
  // current visit.
  reiniciar(false);
  const botao = $('btn-pvp-desafiar');
  marcarOcupado(botao, true);
  const visita = esperas.nova();
  const r = await criarDesafio(id);
  // Done before the visit check, so a reply that is otherwise dropped still frees the button.
  marcarOcupado(botao, false);
  if (!visita.viva()) return;
  // The panel needs both the code and the expiry. A reply lacking either is treated as a failure,
  // with the connection message when the server gave no words.
  if (r.erro || typeof r.codigo !== 'string' || typeof r.expiraEm !== 'number') {
    aviso(r.erro || ERRO_CONEXAO);
    return;
  }
  mostrarDesafio(r, visita);
}

function aviso(msg: string): void {
  if (typeof window.showToast === 'function') window.showToast(msg, 'error');
}

function mostrarDesafio(r: Resposta<DesafioResposta>, visita: Visita): void {
  desafio = r;
  const codigo = String(r.codigo);
  texto('pvp-desafio-codigo', codigo);
  $('pvp-desafio-codigo')?.setAttribute('aria-label', `Código: ${codigoSoletrado(codigo)}`);
  texto('pvp-desafio-status', MSG_ESPERANDO);
  mostrar('pvp-codigo-painel', false);
  $('btn-pvp-tenho-codigo')?.setAttribute('aria-expanded', 'false');
  mostrar('pvp-desafio-painel', true);
  // Drawn once now, since the timer's first tick is a second away and the label would be blank or
  // left over from an earlier challenge until then.
  desenharTempo();
  relogio = setInterval(() => {
    // These timers do not clear themselves; `pararEspera` does that. The check covers a visit that
    // has ended.
    if (!visita.viva()) return;
    if (!desenharTempo()) expirou();
  }, RELOGIO_MS);
  let emVoo = false;
  poll = setInterval(() => {
    const id = treinadorId();
    // One question at a time: with a reply that takes 5 s, the ticks at 2 s and 4 s after it was
    // asked are skipped.
    if (!visita.viva() || emVoo || id === undefined) return;
    emVoo = true;
    void lerDesafio(id).then((s) => {
      emVoo = false;
      // Asked again because the wait may have ended while the request was out.
      if (!visita.viva()) return;
      // A lost answer is asked again at the next tick; a refusal means the challenge is gone.
      if (s.erro === ERRO_CONEXAO) return;
      if (s.erro) {
        reiniciar(false);
        aviso(s.erro);
        return;
      }
      // The server's expiry replaces the one held here, and the next tick of the clock counts from
      // it.
      if (typeof s.expiraEm === 'number' && desafio) desafio.expiraEm = s.expiraEm;
      // A room number is the sign that the friend has accepted; until then the reply changes
      // nothing but the expiry.
      if (typeof s.salaId === 'number') amigoChegou(s.salaId, s.oponente?.nickname);
    });
  }, DESAFIO_POLL_MS);
}

/** False once the challenge's time is over. */
function desenharTempo(): boolean {
  // With 90,500 ms left the label reads 1:31. A device clock that runs behind is held at 10:00
  // until the difference falls under ten minutes.
  const resta = restanteDesafio(Number(desafio?.expiraEm), Date.now());
  texto('pvp-desafio-tempo', `Expira em ${relogioDesafio(resta)}`);
  return resta > 0;
}

function expirou(): void {
  // The reset clears this very timer, so the warning appears once.
  reiniciar(false);
  if (typeof window.showToast === 'function') window.showToast(MSG_EXPIROU, 'warning');
}

function amigoChegou(salaId: number, apelido: string | undefined): void {
  pararEspera();
  // Cleared before the handover: otherwise the next reset, from closing the screen or starting a
  // search, would cancel on the server a challenge the friend has already accepted.
  desafio = null;
  mostrar('pvp-desafio-painel', false);
  void aceitarSalaDoDesafio(salaId, apelido);
}

function compartilhar(): void {
  const codigo = desafio?.codigo;
  if (!codigo) return;
  // The server's link is preferred; without one, an address is built around `desafio=` and the
  // code.
  const link = typeof desafio?.link === 'string' && desafio.link ? desafio.link : enderecoCom(`desafio=${codigo}`);
  void partilharLink('Zorva Fight', `Bora uma batalha amistosa no Zorva Fight? Meu código: ${codigo}`, link);
}

export function abrirCampoCodigo(codigo?: string): void {
  // Taking a friend's code gives up this trainer's own open challenge, on the server too.
  reiniciar(true);
  mostrar('pvp-codigo-painel', true);
  $('btn-pvp-tenho-codigo')?.setAttribute('aria-expanded', 'true');
  const campo = $('inp-pvp-codigo') as HTMLInputElement | null;
  if (!campo) return;
  // Opened without a code, the field keeps what was typed before, since the reset does not empty
  // it.
  if (codigo !== undefined) campo.value = normalizarCodigo(codigo);
  campo.focus();
}

async function aceitarCodigo(): Promise<void> {
  const id = treinadorId();
  const campo = $('inp-pvp-codigo') as HTMLInputElement | null;
  if (id === undefined || !campo) return;
  // Cleaned again and written back, so the code sent is the one the field shows.
  const codigo = normalizarCodigo(campo.value);
  campo.value = codigo;
  if (!codigoCompleto(codigo)) {
    texto('pvp-codigo-msg', MSG_CODIGO_CURTO);
    return;
  }
  const botao = $('btn-pvp-codigo-aceitar');
  marcarOcupado(botao, true);
  texto('pvp-codigo-msg', '');
  // Shares its visits with the wait for a friend, so closing the screen or any other reset also
  // drops this reply.
  const visita = esperas.nova();
  const r = await aceitarDesafio({ usuarioId: id, codigo });
  marcarOcupado(botao, false);
  if (!visita.viva()) return;
  // The room number is required because the repeated acceptances that follow are sent with it.
  if (r.erro || typeof r.salaId !== 'number') {
    texto('pvp-codigo-msg', r.erro || ERRO_CONEXAO);
    return;
  }
  mostrar('pvp-codigo-painel', false);
  // The reply is passed on and not asked for again: `iniciado` starts the battle straight away,
  // and a reply still waiting leads to the acceptance poll.
  void seguirDesafioAceito(r, r.salaId);
}

/** A link's code: the screen opens with it in the field, and the player taps "Aceitar". */
export function abrirDesafioComCodigo(codigo: string): void {
  // Must come first: opening the screen runs the reset registered in `attachDesafio`, which would
  // hide the code panel again.
  if (typeof window.abrirPvP === 'function') window.abrirPvP();
  abrirCampoCodigo(codigo);
}

export function attachDesafio(): void {
  montarDesafio();
  // The matchmaking screen reaches this module through the hook, not an import, because this
  // module already imports it. Opening or closing the screen, or starting a search from its
  // button, therefore cancels an open challenge.
  aoReiniciarTela(() => reiniciar(true));
  window.abrirDesafioComCodigo = abrirDesafioComCodigo;
}
