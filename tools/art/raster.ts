import { Resvg } from '@resvg/resvg-js';

/** Renders an SVG document to PNG bytes at the given pixel width (height follows the viewBox). */
export function svgToPng(svg: string, width?: number): Buffer {
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { loadSystemFonts: false },
  });
  return r.render().asPng();
}
