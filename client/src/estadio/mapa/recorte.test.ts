// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { criarRecorte, POR_QUADRO } from './recorte.js';

// Twenty markers 1000 px apart on one line; the viewport shows the first two at zoom 1.
function montar() {
  const marcadores = Array.from({ length: 20 }, () => {
    const m = document.createElement('div');
    m.append(document.createElement('div'));
    return m;
  });
  const pontos = marcadores.map((_, i) => ({ x: 300 + 1000 * i, y: 400 }));
  const quadros: (() => void)[] = [];
  const recorte = criarRecorte(
    marcadores,
    pontos,
    () => true,
    (f) => quadros.push(f),
  );
  const rodar = () => {
    while (quadros.length > 0) quadros.shift()?.();
  };
  const afastados = () =>
    marcadores.map((m, i) => (m.classList.contains('marker-longe') ? i : -1)).filter((i) => i >= 0);
  const placa = (i: number) => (marcadores[i].firstElementChild as HTMLElement).style.transform;
  return { recorte, quadros, rodar, afastados, placa };
}
const janela = { left: 0, top: 0, w: 1400, hgt: 800, zoom: 1 };

describe('the markers the map draws', () => {
  it('sets the far ones aside a few a frame, and the ones on screen at once', () => {
    const { recorte, quadros, rodar, afastados } = montar();
    recorte.ver(janela);
    expect(afastados()).toEqual([]);
    // One frame sets aside at most a few; the rest follow in later frames.
    quadros.shift()?.();
    expect(afastados()).toHaveLength(POR_QUADRO);
    rodar();
    // Within a quarter of a viewport (350 px) of the screen stays drawn: markers 0, 1 and 2.
    expect(afastados()).toEqual(Array.from({ length: 17 }, (_, i) => i + 3));
    // Scrolled to markers 10 and 11: they are drawn before any frame runs.
    recorte.ver({ ...janela, left: 10_000 });
    expect(afastados()).not.toContain(10);
    expect(afastados()).not.toContain(11);
    rodar();
    // Its neighbours' boxes stay further than a quarter viewport away; marker 2 is long gone.
    expect(afastados()).toEqual(Array.from({ length: 20 }, (_, i) => i).filter((i) => i !== 10 && i !== 11));
  });

  it('grows the plates on show at once and a set-aside plate when it is shown again', () => {
    const { recorte, rodar, placa } = montar();
    recorte.ver(janela);
    rodar();
    recorte.placa('scale(2)');
    recorte.ver({ ...janela, zoom: 0.5 });
    expect(placa(0)).toBe('scale(2)');
    // Marker 15 stands at 15 300 px, 7650 at half zoom: still set aside, at its old size.
    rodar();
    expect(placa(15)).toBe('');
    recorte.ver({ ...janela, zoom: 0.5, left: 6950 });
    expect(placa(15)).toBe('scale(2)');
    recorte.placa('');
    recorte.ver({ ...janela, zoom: 1, left: 0 });
    expect(placa(0)).toBe('');
  });
});
