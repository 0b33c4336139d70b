/*
 * Checks the sequencer against a hand-moved clock and an array that collects its notes, so no
 * browser audio is needed. It then checks the real loops and effect recipes as data, down to the
 * pitch that tells one effect from another.
 */
import { describe, expect, it } from 'vitest';
import { ANTECIPACAO, FAIXAS, type Faixa, midiParaHz, type NotaAgendada, Sequenciador } from './musica.js';
import type { Efeito } from './porta.js';
import { assinatura, RECEITAS } from './receitas.js';

const faixa = (segueRitmo: boolean): Faixa => ({
  passosPorMinuto: 600, // a step every 0.1 s
  segueRitmo,
  linhas: [{ onda: 'sine', vol: 1, passos: 1, notas: [60, null, 64, 67] }],
});

/**
 * The clock is handed back as the same object the sequencer reads, so a test moves time by
 * assigning currentTime.
 */
function montar(segueRitmo = true) {
  const relogio = { currentTime: 10 };
  const notas: NotaAgendada[] = [];
  const seq = new Sequenciador(faixa(segueRitmo), relogio, (n) => notas.push(n));
  return { relogio, notas, seq };
}

describe('the music sequencer', () => {
  it('books the notes of the look-ahead on the audio clock, each once and in order', () => {
    const { relogio, notas, seq } = montar();
    seq.comecar();
    seq.agendar();
    // Steps at 10.05, 10.15, 10.25 fall inside 10 + 0.35; the rest is left for later.
    expect(notas.map((n) => [n.t.toFixed(2), Math.round(n.freq)])).toEqual([
      ['10.05', Math.round(midiParaHz(60))],
      ['10.25', Math.round(midiParaHz(64))],
    ]);
    // The clock has not moved and the next step, 10.35, sits on the edge of the window, so nothing
    // is booked twice.
    seq.agendar();
    expect(notas).toHaveLength(2);
    // The window now ends at 10.55, which lets in the steps at 10.35 and 10.45.
    relogio.currentTime = 10.2;
    seq.agendar();
    expect(notas.map((n) => n.t.toFixed(2))).toEqual(['10.05', '10.25', '10.35', '10.45']);
    expect(notas.every((n) => n.t < relogio.currentTime + ANTECIPACAO)).toBe(true);
    // The loop goes round: its fifth step is the first note again.
    expect(Math.round(notas[3]!.freq)).toBe(Math.round(midiParaHz(60)));
  });

  it('plays twice as fast at the 2× pace, and the lobby loop keeps its own', () => {
    const rapido = montar(true);
    // A factor of 0.5 halves the step to 0.05 s, so six steps fit before 10.35; two are rests,
    // leaving four notes.
    rapido.seq.ritmo(0.5);
    rapido.seq.comecar();
    rapido.seq.agendar();
    expect(rapido.notas.map((n) => n.t.toFixed(2))).toEqual(['10.05', '10.15', '10.20', '10.25']);
    expect(rapido.notas[0]!.dur).toBeCloseTo(0.05);
    const calmo = montar(false);
    calmo.seq.ritmo(0.5);
    calmo.seq.comecar();
    calmo.seq.agendar();
    expect(calmo.notas.map((n) => n.t.toFixed(2))).toEqual(['10.05', '10.25']);
  });

  it('after a long sleep goes on from now instead of playing every missed note at once', () => {
    const { relogio, notas, seq } = montar();
    seq.comecar();
    seq.agendar();
    // The next step was due at 10.35, so it is moved to 100.02. Steps at 100.02, 100.12, 100.22
    // and 100.32 fit the window, hence at most four notes.
    relogio.currentTime = 100;
    seq.agendar();
    const depois = notas.filter((n) => n.t >= 100);
    expect(depois.length).toBeLessThanOrEqual(4);
    expect(depois.every((n) => n.t < 100 + ANTECIPACAO)).toBe(true);
    expect(notas.some((n) => n.t > 10.5 && n.t < 100)).toBe(false);
  });

  it('has a lobby and a battle loop with notes to play', () => {
    for (const f of Object.values(FAIXAS)) {
      const relogio = { currentTime: 0 };
      const notas: NotaAgendada[] = [];
      const s = new Sequenciador(f, relogio, (n) => notas.push(n));
      s.comecar();
      // Eight seconds in steps of 0.1 s, the same rhythm as INTERVALO_MS.
      for (let t = 0; t < 8; t += 0.1) {
        relogio.currentTime = t;
        s.agendar();
      }
      expect(notas.length).toBeGreaterThan(8);
      expect(notas.every((n) => n.freq > 20 && n.freq < 5000 && n.dur > 0)).toBe(true);
    }
  });
});

describe('effect recipes', () => {
  it('open each effect with an oscillator pitch that no other voice or loop note uses', () => {
    const efeitos = Object.keys(RECEITAS) as Efeito[];
    const outras: number[] = [];
    for (const e of efeitos) {
      // The signature is the first voice's f, which for noise would be the centre of a band, not a
      // pitch.
      expect(RECEITAS[e][0]!.onda).not.toBe('ruido');
      for (const v of RECEITAS[e].slice(1)) outras.push(v.f);
    }
    for (const f of Object.values(FAIXAS))
      for (const l of f.linhas) for (const m of l.notas) if (m !== null) outras.push(midiParaHz(m));
    const assinaturas = efeitos.map(assinatura);
    expect(new Set(assinaturas).size).toBe(efeitos.length);
    // The margin is 0.05 Hz, so confirmar at 523.7 passes beside the 523.5 voice in fortaleza.
    for (const a of assinaturas) expect(outras.some((f) => Math.abs(f - a) < 0.05)).toBe(false);
  });
});
