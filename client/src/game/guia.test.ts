// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Carta, Lutador, VisaoBatalha } from '../../../contract/api/batalha.js';
import type { UsuarioLogado } from '../../../contract/records.js';
import { attachController, comecarBatalha } from './controller.js';
import { precisaDoGuia } from './guia.js';
import { modoPvP } from './modos/pvp.js';
import { modoSelvagem } from './modos/selvagem.js';
import { faseAtual, mudarFase, novoDuelo, pararTimerTurno } from './state.js';
import { parcial, TELA_DO_JOGO } from './testing.js';

/**
 * Built anew on each call: comecarBatalha keeps the object it is given in S.battleState, so two
 * battles in one test must not share one.
 */
const estado = (): VisaoBatalha => ({
  player: parcial<Lutador>({ nome: 'Espírito do Fogo', nivel: 1, hp: 300, maxHp: 300 }),
  wild: parcial<Lutador>({ nome: 'Gota', nivel: 2, hp: 200, maxHp: 200 }),
  playerDraft: [parcial<Carta>({ id: 'a', nome: 'Sopro', tipo: 'ataque', custo: 1, dano: 30 })],
  playerEnergy: 3,
  turn: 1,
});

const timer = () => document.getElementById('battle-timer-bar-text')!.textContent;
let enviados: [string, unknown][];

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="app">${TELA_DO_JOGO}</div>`;
  attachController();
  enviados = [];
  window.getZorvaImagePath = () => '';
  // The request is recorded and never answered, so whatever happens after the guide closes cannot
  // depend on the server's reply.
  window.apiCall = ((endpoint: string, body: object) => {
    enviados.push([endpoint, body]);
    return new Promise(() => {});
  }) as typeof window.apiCall;
});

afterEach(() => {
  // The interval was created on the fake clock, so it is cleared before the real timers come back.
  novoDuelo();
  pararTimerTurno();
  mudarFase('ocioso');
  vi.useRealTimers();
});

describe('the first-duel guide', () => {
  // Only an explicit false opens the guide; a missing flag is undefined, which fails the strict
  // comparison.
  it.each<[string, Partial<UsuarioLogado> | null, boolean]>([
    ['a record that says it was not seen', { guia_visto: false }, true],
    ['a record that says it was seen', { guia_visto: true }, false],
    ['a record without the flag', {}, false],
    ['nobody signed in', null, false],
  ])('%s', (_, u, mostra) => {
    expect(precisaDoGuia(u ? ({ id: 1, email: 'a@b.c', tem_zorva: true, ...u } as UsuarioLogado) : null)).toBe(mostra);
  });

  it('holds the turn timer while open; Próximo twice and Entendi start it and mark the account', () => {
    window.usuarioLogado = { id: 7, guia_visto: false } as UsuarioLogado;
    comecarBatalha(modoSelvagem, estado(), 'início');
    expect(document.getElementById('guia-passo')!.textContent).toBe('1 de 3');
    // Twice a full turn: a running timer would have reached 0 after 30 s and confirmed the turn,
    // moving the phase to aguardando.
    vi.advanceTimersByTime(60_000);
    expect(timer()).toBe('⏱️ 30s');
    expect(faseAtual()).toBe('planejando');
    for (const passo of ['2 de 3', '3 de 3']) {
      document.getElementById('btn-guia-seguir')!.click();
      expect(document.getElementById('guia-passo')!.textContent).toBe(passo);
    }
    expect(enviados).toEqual([]);
    // On the third step the same button closes the guide: it marks the record, sends the request
    // and only then starts the timer.
    document.getElementById('btn-guia-seguir')!.click();
    expect(document.getElementById('battle-guia')).toBeNull();
    expect(enviados).toEqual([['treinador/guia-visto', { usuarioId: 7 }]]);
    expect(window.usuarioLogado?.guia_visto).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(timer()).toBe('⏱️ 29s');
    // The next duel goes straight to its timer.
    comecarBatalha(modoSelvagem, estado(), 'início');
    expect(document.getElementById('battle-guia')).toBeNull();
    // The bar shows 29 and not 28, because the new battle stops the earlier interval and counts
    // from 30 again.
    vi.advanceTimersByTime(1000);
    expect(timer()).toBe('⏱️ 29s');
  });

  it('a guide skipped after its duel was dropped starts no timer; a battle between players shows none', () => {
    window.usuarioLogado = { id: 7, guia_visto: false } as UsuarioLogado;
    comecarBatalha(modoSelvagem, estado(), 'início');
    // The token taken when the guide opened is now stale, so its closing callback starts nothing;
    // a started timer would show 27 after the three seconds below.
    novoDuelo();
    mudarFase('ocioso');
    document.getElementById('btn-guia-pular')!.click();
    vi.advanceTimersByTime(3000);
    expect(timer()).toBe('⏱️ 30s');
    // Skipping also marks the account, so a fresh unseen record is needed for the missing guide to
    // be the mode's doing.
    window.usuarioLogado = { id: 8, guia_visto: false } as UsuarioLogado;
    comecarBatalha(modoPvP, estado(), 'início');
    expect(document.getElementById('battle-guia')).toBeNull();
  });
});
