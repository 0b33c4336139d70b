// What a duel sounds and feels like, read from the page's own audio graph: every oscillator the
// game starts is written down as it starts, and each effect is known by the pitch it opens with.
// The same duels show that less motion takes the shakes and drifting numbers away and nothing else.
import type { Page, Response } from '@playwright/test';
import { sensacaoDoEvento } from '../../client/src/lib/som/mapa.js';
import type { Efeito } from '../../client/src/lib/som/porta.js';
import { assinatura, RECEITAS } from '../../client/src/lib/som/receitas.js';
import type { EventoBatalha } from '../../contract/api/batalha.js';
import {
  abrirPrimeiraRegiao,
  cacarPrimeiro,
  entrarComZorva,
  type Fim,
  jogar,
  logLines,
  pararRelogio,
  planejarAtaques,
  tocarAteOFim,
} from './harness/duelo.js';
import { expect, test } from './harness/fixtures.js';
import { fotoDoc, treinadorComEspirito } from './harness/players.js';

test.use({ viewport: { width: 360, height: 640 } });

interface Registro {
  sons: { f: number; t: number }[];
  vibras: unknown[];
  contextos: number;
}

declare global {
  interface Window {
    __registro: Registro;
  }
}

/** Writes down every oscillator start, every vibration and every audio context the page makes. */
async function instrumentar(page: Page, ajustes: Record<string, string> = {}) {
  await page.addInitScript((a) => {
    for (const [k, v] of Object.entries(a)) localStorage.setItem(k, v);
    const r = { sons: [] as { f: number; t: number }[], vibras: [] as unknown[], contextos: 0 };
    window.__registro = r;
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, when?: number) {
      r.sons.push({ f: this.frequency.value, t: when ?? 0 });
      return start.call(this, when);
    };
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(o?: AudioContextOptions) {
        super(o);
        r.contextos++;
      }
    };
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: (p: unknown) => {
        r.vibras.push(p);
        return true;
      },
    });
  }, ajustes);
}

const EFEITOS = Object.keys(RECEITAS) as Efeito[];

/** The effects the page played, in order, known by their opening pitch; taps left out. */
async function efeitosTocados(page: Page): Promise<Efeito[]> {
  const { sons } = await page.evaluate(() => window.__registro);
  const efeitos: Efeito[] = [];
  for (const s of sons) {
    const e = EFEITOS.find((x) => Math.abs(assinatura(x) - s.f) < 0.01);
    if (e && e !== 'toque') efeitos.push(e);
  }
  return efeitos;
}

interface Turno {
  events: EventoBatalha[];
  result: { status: string; rewards?: { subiuNivel?: boolean } };
}

/** Plays the duel to its end with the strongest attacks, sounds expected turn by turn. */
async function duelar(page: Page, turnos: Promise<Turno>[]) {
  const esperado: Efeito[] = [];
  let fim: Fim = 'turno';
  const duracoes: { medida: number; esperada: number }[] = [];
  for (let turno = 1; turno <= 15 && fim === 'turno'; turno++) {
    const plano = await planejarAtaques(page);
    for (const _ of plano) esperado.push('carta');
    const n = turnos.length;
    await page.click('#btn-battle-pronto');
    esperado.push('confirmar');
    await expect.poll(() => turnos.length).toBe(n + 1);
    const t = await turnos[n]!;
    // The answer is in: from here only the page's fake clock moves the playback.
    await expect(page.locator('#battle-moves-container')).toHaveClass(/cards-inertes/);
    const antes = await page.evaluate(() => Date.now());
    fim = await tocarAteOFim(page);
    if (fim === 'turno')
      duracoes.push({ medida: (await page.evaluate(() => Date.now())) - antes, esperada: duracao(t.events) });
    for (const ev of t.events) esperado.push(...sensacaoDoEvento(ev).efeitos);
    if (t.result.status === 'win') {
      esperado.push('vitoria');
      if (t.result.rewards?.subiuNivel) esperado.push('nivel');
    } else if (t.result.status === 'lose') esperado.push('derrota');
  }
  expect(fim).not.toBe('turno');
  return { esperado, fim, duracoes };
}

/** The playback's own rhythm at 1×: what every turn takes whatever is drawn on the way. */
function duracao(events: EventoBatalha[]): number {
  let ms = 0;
  events.forEach((ev, i) => {
    if (ev.type === 'heal') ms += 2000;
    else if (ev.type === 'attack') {
      const seguinte = events[i + 1];
      const combo = seguinte?.type === 'attack' && (seguinte.actor === 'player') === (ev.actor === 'player');
      ms += combo ? 1250 : 2250;
    }
  });
  return ms + 800;
}

async function aoDuelo(page: Page) {
  const turnos: Promise<Turno>[] = [];
  page.on('response', (r: Response) => {
    if (r.url().endsWith('/api/batalha/turno')) turnos.push(r.json());
  });
  await page.clock.install();
  await entrarComZorva(page);
  // The first tap of a signed-in player brings the sound.
  await jogar(page);
  await page.waitForFunction(() => typeof window.zorvaSom === 'object');
  await abrirPrimeiraRegiao(page);
  await pararRelogio(page);
  await cacarPrimeiro(page);
  return turnos;
}

test('a whole duel sounds its cards, blows, heals and end in order, buzzes the blows taken, then the throw', async ({
  page,
}) => {
  await instrumentar(page);
  const turnos = await aoDuelo(page);
  const { esperado, fim } = await duelar(page, turnos);
  expect(await efeitosTocados(page)).toEqual(esperado);
  expect(esperado).toContain('golpe');

  const todos = await Promise.all(turnos);
  const vibrados = todos.flatMap((t) => t.events).filter((ev) => sensacaoDoEvento(ev).vibrar).length;
  expect((await page.evaluate(() => window.__registro.vibras)).length).toBe(vibrados);

  if (fim === 'chip') {
    // Won with Zorvabolas in the backpack: one throw, four swings, and how it ended.
    await page.clock.runFor(1200);
    const resposta = page.waitForResponse('**/api/batalha/capturar');
    await page.locator('.capture-zorvaball-card').first().click();
    await page.clock.runFor(2300);
    const { capturado } = (await (await resposta).json()) as { capturado: boolean };
    await expect(
      page.locator('#capture-success-overlay:not(.hidden), #capture-fail-overlay:not(.hidden)'),
    ).toBeVisible();
    expect((await efeitosTocados(page)).slice(esperado.length)).toEqual([
      'balanco',
      capturado ? 'capturado' : 'escapou',
    ]);
    expect((await page.evaluate(() => window.__registro.vibras)).length).toBe(vibrados + (capturado ? 1 : 0));
  }
});

test('with effects off the duel plays through without a sound or an audio context', async ({ page }) => {
  await instrumentar(page, { zorva_efeitos: '0', zorva_vibracao: '0' });
  const turnos = await aoDuelo(page);
  await planejarAtaques(page);
  const antes = (await logLines(page)).length;
  await page.click('#btn-battle-pronto');
  await expect.poll(() => turnos.length).toBe(1);
  const t = await turnos[0]!;
  await tocarAteOFim(page);
  // Every event still wrote its line: only the sound is gone.
  expect((await logLines(page)).length).toBe(antes + t.events.length);
  expect(await page.evaluate(() => window.__registro)).toEqual({ sons: [], vibras: [], contextos: 0 });
});

for (const movimento of ['reduce', 'no-preference'] as const) {
  test(`motion ${movimento}: shakes and floating numbers ${movimento === 'reduce' ? 'gone' : 'shown'}, timings kept`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: movimento });
    await instrumentar(page);
    // Every blow is made a critical, so every one of them would shake the arena.
    await page.route('**/api/batalha/turno', async (route) => {
      const real = await route.fetch();
      const corpo = await real.json();
      for (const ev of corpo.events ?? []) if (ev.type === 'attack') ev.critical = true;
      await route.fulfill({ response: real, json: corpo });
    });
    await page.addInitScript(() => {
      const vistos = new Set<string>();
      (window as unknown as { __movimento: Set<string> }).__movimento = vistos;
      new MutationObserver((ms) => {
        for (const m of ms) {
          const alvo = m.target as Element;
          for (const c of ['shake-crit', 'zorvaball-shake-horizontal']) if (alvo.classList?.contains(c)) vistos.add(c);
          for (const n of m.addedNodes) {
            const el = n as Element;
            for (const c of ['dmg-float', 'heal-float', 'energy-float']) if (el.classList?.contains(c)) vistos.add(c);
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    });
    const turnos = await aoDuelo(page);
    const { fim, duracoes, esperado } = await duelar(page, turnos);
    // The events played as ever: their sounds came in order.
    expect(await efeitosTocados(page)).toEqual(esperado);
    for (const d of duracoes) {
      expect(d.medida).toBeGreaterThanOrEqual(d.esperada);
      expect(d.medida).toBeLessThanOrEqual(d.esperada + 500);
    }
    const vistos = await page.evaluate(() => [...(window as unknown as { __movimento: Set<string> }).__movimento]);
    if (movimento === 'reduce') expect(vistos).toEqual([]);
    else expect(vistos).toEqual(expect.arrayContaining(['shake-crit', 'dmg-float']));
    // The starfield stands still under less motion, and drifts otherwise.
    const quadro = () => page.evaluate(() => (document.getElementById('bg-canvas') as HTMLCanvasElement).toDataURL());
    const a = await quadro();
    await page.clock.runFor(500);
    expect((await quadro()) === a).toBe(movimento === 'reduce');
    expect(fim).not.toBe('turno');
  });
}

test('the profile switches effects, music and vibration, remembered on the device', async ({ page }) => {
  await instrumentar(page);
  await treinadorComEspirito(page, 'p', 'ovo_agua');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await page.locator('#lobby-profile-info').click();
  const efeitos = page.getByRole('switch', { name: 'Efeitos' });
  const musica = page.getByRole('switch', { name: 'Música' });
  const vibracao = page.getByRole('switch', { name: 'Vibração' });
  await expect(efeitos).toHaveAttribute('aria-checked', 'true');
  await expect(musica).toHaveAttribute('aria-checked', 'false');
  await expect(vibracao).toHaveAttribute('aria-checked', 'true');
  for (const b of [efeitos, musica, vibracao]) {
    const caixa = (await b.boundingBox())!;
    expect(caixa.height).toBeGreaterThanOrEqual(44);
  }
  await page.waitForFunction(() => typeof window.zorvaSom === 'object');
  await fotoDoc(page, 'perfil-som-360');
  await page.setViewportSize({ width: 390, height: 844 });
  await fotoDoc(page, 'perfil-som-390');

  // Music on: the lobby's loop books its notes ahead on the audio clock, and stops on the switch.
  const notas = () => page.evaluate(() => window.__registro.sons.length);
  await musica.click();
  await expect(musica).toHaveAttribute('aria-checked', 'true');
  await expect.poll(notas).toBeGreaterThan(2);
  // A hidden page books nothing and holds the context; shown again, the loop goes on.
  const esconder = (oculta: boolean) =>
    page.evaluate((o) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => o });
      document.dispatchEvent(new Event('visibilitychange'));
    }, oculta);
  await esconder(true);
  await expect.poll(() => page.evaluate(() => window._zorvaAudio?.state)).toBe('suspended');
  const oculta = await notas();
  await page.waitForTimeout(600);
  expect(await notas()).toBe(oculta);
  await esconder(false);
  await expect.poll(notas).toBeGreaterThan(oculta);
  await musica.click();
  const parada = await notas();
  await page.waitForTimeout(600);
  expect(await notas()).toBe(parada);

  await efeitos.click();
  await vibracao.click();
  await expect(efeitos).toHaveAttribute('aria-checked', 'false');
  await page.reload();
  expect(
    await page.evaluate(() => ['zorva_efeitos', 'zorva_musica', 'zorva_vibracao'].map((k) => localStorage.getItem(k))),
  ).toEqual(['0', '0', '0']);
});

test('the sound script comes once, at the first tap of a signed-in player, never with the sign-in screens', async ({
  page,
}) => {
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/js/som.js')) pedidos.push(r.url());
  });
  await instrumentar(page);
  await treinadorComEspirito(page, 's', 'ovo_fogo');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  // The menu, the login form and its button were all tapped: nothing of the sound yet.
  expect(pedidos).toEqual([]);
  expect(await page.evaluate(() => window.__registro.contextos)).toBe(0);
  await page.locator('#lobby-profile-info').click();
  await page.waitForFunction(() => typeof window.zorvaSom === 'object');
  await page.click('#btn-perfil-fechar');
  await expect(page.locator('#screen-lobby')).toBeVisible();
  await page.locator('#lobby-profile-info').click();
  expect(pedidos).toHaveLength(1);
  // The context was made inside that first tap, and the later taps were heard.
  expect(await page.evaluate(() => window.__registro.contextos)).toBe(1);
  const toque = assinatura('toque');
  await expect
    .poll(() => page.evaluate((f) => window.__registro.sons.filter((s) => Math.abs(s.f - f) < 0.01).length, toque))
    .toBeGreaterThanOrEqual(2);
});
