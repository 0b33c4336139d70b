// The spirit box: every creature the trainer owns, searched and filtered on the page, each opening
// its details. This file holds the box's state (the countdown timer, the visit) and its actions;
// drawing is in view.ts, the call in api.ts.
import type { ZorvaRecord } from '../../../../contract/records.js';
import { novaVisitas } from '../../lib/visita.js';
import { registrarAoSair } from '../entrada/logout.js';
import { $ } from '../shell/router.js';
import { getUsuario } from '../shell/session.js';
import { showToast } from '../shell/toasts.js';
import { lerZorvas } from './api.js';
import { desenharLista, desenharVazio, moverContagens } from './view.js';

/** The one repeating timer of the box: it moves the rest countdowns, and lives from a load to the next. */
let _boxTimer: ReturnType<typeof setInterval> | null = null;
/**
 * A load starts no visit of its own: overlapping loads each draw when their reply arrives, so the
 * list is the reply that came last, and closing the box ends nothing, because its countdown goes
 * on reloading the hidden list. Only a sign-out ends the visit and drops what is still on its way.
 */
const visitas = novaVisitas();

/** A finished rest comes back from the server this long after its countdown reads 00:00. */
const RECARGA_MS = 1000;

const lista = () => $('box-zorvas-container');

function pararTimer(): void {
  if (_boxTimer !== null) clearInterval(_boxTimer);
  _boxTimer = null;
}

function agendarRecarga(): void {
  const visita = visitas.corrente();
  setTimeout(() => {
    if (visita.viva()) void carregarBox();
  }, RECARGA_MS);
}

function tique(): void {
  const el = lista();
  if (!el) return;
  // Each countdown asks for its reload once, the tick it reaches zero.
  const acabaram = moverContagens(el, Date.now()).length;
  for (let i = 0; i < acabaram; i++) agendarRecarga();
}

function abrirDetalhes(z: ZorvaRecord): void {
  if (typeof window.abrirDetalhesZorva === 'function') window.abrirDetalhesZorva(z);
}

export async function carregarBox(): Promise<void> {
  const u = getUsuario();
  if (!u) return;
  const visita = visitas.corrente();
  const r = await lerZorvas(u.id);
  if (!visita.viva()) return;
  if (r.erro) {
    showToast(r.erro, 'error');
    fecharBox();
    return;
  }
  const el = lista();
  if (!el) return;
  pararTimer();
  const zorvas = Array.isArray(r.zorvas) ? r.zorvas : [];
  if (zorvas.length === 0) {
    desenharVazio(el);
    return;
  }
  desenharLista(el, zorvas, Date.now(), abrirDetalhes);
  _boxTimer = setInterval(tique, 1000);
}

export function filtrarBox(): void {
  const el = lista();
  if (!el) return;
  const q = (($('inp-box-busca') as HTMLInputElement | null)?.value ?? '').toLowerCase().trim();
  const f = (($('inp-box-type-filter') as HTMLSelectElement | null)?.value ?? '').toLowerCase().trim();
  for (const cartao of el.querySelectorAll<HTMLElement>('.box-card')) {
    // The species or spirit name only: a nickname is the trainer's own word, not a thing to find.
    const nome = (cartao.querySelector('.box-card-nome')?.textContent ?? '').toLowerCase();
    const badge = cartao.querySelector('.box-tipo');
    const tipo = (badge?.textContent ?? '').toLowerCase();
    const texto = q === '' || nome.includes(q) || tipo.includes(q);
    const doTipo = f === '' || Boolean(badge?.classList.contains(`tipo-${f}`)) || tipo.includes(f);
    cartao.classList.toggle('hidden', !(texto && doTipo));
  }
}

export function abrirBox(): void {
  $('screen-box')?.classList.remove('hidden');
  const busca = $('inp-box-busca') as HTMLInputElement | null;
  if (busca) busca.value = '';
  const filtro = $('inp-box-type-filter') as HTMLSelectElement | null;
  if (filtro) filtro.value = '';
  void carregarBox();
}

export function fecharBox(): void {
  $('screen-box')?.classList.add('hidden');
}

/** A sign-out: the countdown stops, replies on their way are dropped, no card of this trainer stays. */
function esquecerBox(): void {
  pararTimer();
  visitas.encerrar();
  lista()?.replaceChildren();
}

export function attachBox(): void {
  $('btn-box-fechar')?.addEventListener('click', fecharBox);
  $('inp-box-busca')?.addEventListener('input', filtrarBox);
  $('inp-box-type-filter')?.addEventListener('change', filtrarBox);
  registrarAoSair(esquecerBox);
  Object.assign(window, { abrirBox, fecharBox, carregarBox });
}
