// Avatar portraits: a round frame in the element's colour around a dark tinted disc, holding the
// spirit's head or the element's egg. They are shown as small as 64 px, so the frame is heavy
// and the subject fills the disc.
import { type EggKind, egg } from './eggs.js';
import { type Element, PAL } from './palette.js';
import { SPIRIT_HEAD, spirit } from './spirits.js';
import { circle, circlePath, INK, n, Svg } from './svg.js';

const C = 128;
const R = 112; // inner disc radius

function frame(s: Svg, ring: string, deep: string, dusk: string, body: string): string {
  const disc = s.radial(
    [
      [0, dusk],
      [1, deep],
    ],
    C,
    C - 30,
    R * 1.2,
  );
  const clip = s.clip(circlePath(C, C, R));
  let out = circle(C, C, R + 14, `fill="${INK}"`);
  out += circle(C, C, R + 8, `fill="${ring}"`);
  out += `<path d="M${C - R - 8} ${C}a${R + 8} ${R + 8} 0 0 1 ${2 * (R + 8)} 0" fill="#fff" opacity="0.28"/>`;
  out += circle(C, C, R + 2, `fill="${INK}"`);
  out += `<g clip-path="${clip}">${circle(C, C, R, `fill="${disc}"`)}${body}</g>`;
  return out;
}

/** Ring colour of a portrait: the hybrid's and the random egg's rings are multicoloured. */
function ring(s: Svg, kind: Element | 'aleatorio'): string {
  if (kind === 'hibrido' || kind === 'aleatorio') {
    return s.linear(
      [
        [0, '#e74c3c'],
        [0.33, '#f1c40f'],
        [0.5, '#2ecc71'],
        [0.7, '#2980b9'],
        [1, '#8e44ad'],
      ],
      0,
      0,
      256,
      256,
    );
  }
  return kind === 'vulcao' ? PAL.vulcao.accent : PAL[kind].key;
}

export function spiritPortraitSvg(el: Element): string {
  const s = new Svg();
  const h = SPIRIT_HEAD[el];
  const k = (R * 0.92) / h.r;
  const body = `<g transform="translate(${n(C)} ${n(C + 14)}) scale(${Math.round(k * 1000) / 1000}) translate(${n(-h.cx)} ${n(-h.cy)})">${spirit(s, el, { aura: false, shadow: false })}</g>`;
  const p = PAL[el];
  return s.doc(256, 256, frame(s, ring(s, el), p.deep, p.dusk, body));
}

export function eggPortraitSvg(kind: Element | 'aleatorio'): string {
  const s = new Svg();
  const p = kind === 'aleatorio' ? PAL.hibrido : PAL[kind];
  const body = `<g transform="translate(${C} ${C + 4}) scale(0.86) translate(-128 -134)">${egg(s, kind as EggKind, false)}</g>`;
  return s.doc(256, 256, frame(s, ring(s, kind), p.deep, p.dusk, body));
}
