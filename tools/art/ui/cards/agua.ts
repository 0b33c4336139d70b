// Water cards: the sea, bubbles, jets and a sneaky spirit.
import { eye } from '../face.js';
import { GOLD } from '../palette.js';
import { dropPath, SPIRIT_FACE } from '../spirits.js';
import { cel } from '../svg.js';
import { coin, place } from '../symbols.js';
import {
  bubbles,
  type CardDraw,
  CH,
  CW,
  circle,
  glow,
  INK,
  inked,
  motes,
  n,
  nightSky,
  PAL,
  poly,
  range,
  rays,
  sky,
  smooth,
  smoothOpen,
  sparkles,
  speedLines,
  spiritAt,
  stroked,
  waveBand,
} from './kit.js';

/**
 * Passed whole to cel as a tone set, so it has to keep base, light and shade; accent and iris are
 * also read from it by single cards.
 */
const P = PAL.agua;

/**
 * Builds a strand from six points climbing from base to base - h in fifths: with base 620 and h
 * 260 they sit 52 apart and the tip is at y 360. Every point takes its own draw from r, so the
 * sway is irregular but stays within 14 units of x. The same path is then stroked three times,
 * wide to narrow, which leaves 5 units of ink showing on either side of the green.
 */
function seaweed(r: () => number, x: number, base: number, h: number): string {
  const pts: [number, number][] = [];
  for (let i = 0; i <= 5; i++) pts.push([x + Math.sin(i * 1.3 + range(r, 0, 1)) * 14, base - (i * h) / 5]);
  const d = smoothOpen(pts);
  return stroked(d, INK, 22) + stroked(d, '#1f9e7a', 12) + stroked(d, '#5fd6a8', 4, 'opacity="0.7"');
}

/**
 * Later strings paint over earlier ones, so the opaque backdrop has to come first. Only the motes
 * are given r here, so their draws happen before those of whatever the caller adds next.
 */
function underwater(s: Parameters<CardDraw>[0], r: () => number): string {
  return (
    sky(s, 'agua') +
    rays(232, -160, 11, '#c8f1ff', 0.1, 900, 1.2) +
    motes(r, 30, [0, 0, CW, CH], '#c8f1ff', [1.5, 3.5], 0.5)
  );
}

const bolha: CardDraw = (s, r) => {
  let out = underwater(s, r);
  out += seaweed(r, 40, 620, 260) + seaweed(r, 84, 620, 180) + seaweed(r, 420, 620, 240);
  out += waveBand(500, 10, 160, P.shade, 6);
  // The glow goes over the weeds but under the spirit, lifting the figure off the background
  // without washing it out.
  out += glow(s, 232, 240, 230, '#aee8ff', 0.5);
  out += spiritAt(s, 'agua', 232, 250, 0.48, { mood: 'happy', mouth: 'smile', shadow: false });
  // The air bubble itself: a thin tinted skin, a bright rim and two window glints.
  out += circle(232, 240, 160, `fill="${P.light}" fill-opacity="0.16" stroke="${INK}" stroke-width="7"`);
  // This rim sits inside the ink one: it covers radii 147.5 to 152.5 while the ink covers 156.5 to
  // 163.5, so a thin gap keeps the two apart. Both are centred on 232, 240, and the window glints
  // are placed by hand for that circle, so move them together.
  out += circle(232, 240, 150, `fill="none" stroke="#dff7ff" stroke-width="5" opacity="0.6"`);
  out += stroked('M120 180a130 130 0 0 1 90 -90', '#fff', 14) + circle(250, 100, 7, 'fill="#fff"');
  out += stroked('M330 330a120 120 0 0 1 -40 42', '#fff', 8, 'opacity="0.7"');
  out += bubbles(r, 9, [30, 60, 440, 480], [8, 24]);
  return out;
};

const emboscada: CardDraw = (s, r) => {
  let out = nightSky(s, '#2a7fbd', '#05101f');
  out += glow(s, 232, 230, 260, '#5fd0ff', 0.35);
  out += motes(r, 20, [0, 0, CW, 260], '#c8f1ff', [1.5, 3], 0.6);
  // Two fins circling before the strike
  const fin = (x: number, y: number, k: number) =>
    cel(
      s,
      smooth([
        [x - 40 * k, y],
        [x - 6 * k, y - 70 * k],
        [x + 18 * k, y - 96 * k, true],
        [x + 12 * k, y - 50 * k],
        [x + 40 * k, y],
      ]),
      P,
      { stroke: 6, shadeShift: [-5, 0] },
    );
  // Depth here comes purely from paint order: this band lies behind the fins and the spirit, and
  // the bands at 350 and 368 are painted after them to hide their lower parts. Moving a figure
  // below those later calls would make it float on top of the sea.
  out += waveBand(300, 14, 120, P.shade, 6, 30);
  // The first two arguments are the middle of the fin's base and the third is its scale. The tip
  // rises 96 * k above the base, so the fin at y 320 with scale 0.8 peaks near y 243.
  out += fin(86, 320, 0.8) + fin(396, 316, 0.7);
  out += spiritAt(s, 'agua', 232, 296, 0.78, { mood: 'fierce', mouth: 'none', shadow: false });
  out += waveBand(350, 16, 110, P.base, 7);
  out += waveBand(368, 10, 110, P.shade, 0, 55);
  // Each t segment mirrors the previous control point, so one q gives alternating crests and
  // troughs. Nine segments of 55 reach x 495.
  out += stroked('M0 356q28 -16 55 0t55 0t55 0t55 0t55 0t55 0t55 0t55 0t55 0', '#c8f1ff', 6, 'opacity="0.8"');
  // Splash thrown up as it rises
  for (let i = 0; i < 9; i++) {
    // The angle is straight up plus or minus 1.2 radians, so its sine stays negative and no drop
    // is thrown downward. With the 0.7 vertical squash below, the drop positions end up roughly 30
    // to 140 units above y 300.
    const a = -Math.PI / 2 + range(r, -1.2, 1.2);
    const d = range(r, 120, 200);
    out += inked(dropPath(232 + Math.cos(a) * d, 300 + Math.sin(a) * d * 0.7, range(r, 7, 12)), P.light, 4);
  }
  return out;
};

const flechas: CardDraw = (s, r) => {
  let out = sky(s, 'agua', '#62b9ea') + rays(470, -40, 14, '#c8f1ff', 0.1, 900);
  out += glow(s, 280, 220, 230, '#aee8ff', 0.4);
  const arrow = (x0: number, y0: number, x1: number, y1: number) => {
    const ang = Math.atan2(y1 - y0, x1 - x0);
    const pts: [number, number][] = [];
    for (let i = 0; i <= 8; i++) {
      const t = i / 8;
      // Sideways ripple of the shaft, one and a half sine cycles that fade as t grows. It is zero
      // at both t = 0 and t = 1, so the shaft still meets the tail and the head exactly at the
      // given end points.
      const wob = Math.sin(t * Math.PI * 3) * 10 * (1 - t);
      pts.push([x0 + (x1 - x0) * t - Math.sin(ang) * wob, y0 + (y1 - y0) * t + Math.cos(ang) * wob]);
    }
    const shaft = smoothOpen(pts);
    // The tail is drawn pointing up, and up is -90 degrees in SVG, so adding 90 turns it to the
    // flight direction. The arrow from 40, 460 to 300, 120 flies at about -53 degrees and gets a
    // rotation of about 37.
    const deg = (ang * 180) / Math.PI + 90;
    const head = `<g transform="translate(${n(x1)} ${n(y1)}) rotate(${n(deg)})">${cel(s, dropPath(0, 22, 26), P, { stroke: 6, shadeShift: [-6, -4], inner: `<ellipse cx="-8" cy="10" rx="5" ry="12" fill="#fff"/>` })}</g>`;
    const tail = `<g transform="translate(${n(x0)} ${n(y0)}) rotate(${n(deg)})">${inked('M0 0L-22 34L0 22L22 34Z', P.light, 5)}</g>`;
    // The three shaft strokes go first so that the tail and head cover their ends.
    return stroked(shaft, INK, 26) + stroked(shaft, P.base, 16) + stroked(shaft, '#dff7ff', 5) + tail + head;
  };
  out += arrow(40, 460, 300, 120) + arrow(10, 330, 230, 70) + arrow(150, 520, 420, 210);
  out += speedLines(r, 10, [0, 100, 300, 520], -52, '#dff7ff', [30, 70], 4);
  out += bubbles(r, 6, [260, 260, 450, 460], [6, 14]);
  return out;
};

const onda: CardDraw = (s, r) => {
  let out = sky(s, 'agua', '#7ccdf2');
  out += glow(s, 300, 160, 220, '#fff', 0.35);
  // A barrel wave rolling to the left: body, dark tube, foam lip.
  const wave = smooth([
    [-30, 470],
    [-30, 380],
    [80, 360],
    [170, 330],
    [236, 290],
    [282, 236],
    [290, 190],
    [262, 156],
    [214, 166],
    [182, 200, true],
    [170, 140],
    [214, 82],
    [300, 52],
    [392, 70],
    [470, 140],
    [494, 240],
    [494, 470],
  ]);
  // The outline runs past x -30 and 494 so that its side edges fall out of view and only the crest
  // and the curl read as a shape.
  out += cel(s, wave, P, { stroke: 8, shadeShift: [14, -10] });
  out += `<path d="${smooth([
    [262, 170],
    [282, 206],
    [268, 262],
    [220, 306],
    [150, 336],
    [190, 280],
    [226, 226],
    [236, 186],
  ])}" fill="${P.shade}" stroke="${INK}" stroke-width="6"/>`;
  const foam = smoothOpen([
    [186, 196],
    [176, 140],
    [220, 86],
    [300, 58],
    [390, 76],
    [466, 146],
    [490, 220],
  ]);
  // The foam path is a separate list of points that follows the crest of the wave a few units
  // inside it, so reshaping one means reshaping the other. Widths 34 and 22 leave 6 units of ink
  // on both sides, and the accent line is pushed down 8 to shade the underside.
  out +=
    stroked(foam, INK, 34) +
    stroked(foam, '#f2fcff', 22) +
    stroked(foam, P.accent, 6, 'opacity="0.8" transform="translate(0 8)"');
  for (let i = 0; i < 6; i++) {
    const x = range(r, 200, 440);
    const y = range(r, 30, 70);
    out += circle(x, y - 10, range(r, 6, 12), `fill="#f2fcff" stroke="${INK}" stroke-width="4"`);
  }
  out += stroked(
    smoothOpen([
      [330, 160],
      [380, 200],
      [400, 280],
      [380, 380],
    ]),
    P.light,
    10,
    'opacity="0.8"',
  );
  out += stroked(
    smoothOpen([
      [420, 200],
      [440, 280],
      [430, 360],
    ]),
    P.light,
    8,
    'opacity="0.6"',
  );
  // The small summoner riding the foot of the wave
  out += spiritAt(s, 'agua', 110, 330, 0.34, { mood: 'fierce', mouth: 'grin', shadow: false }, -8);
  // Painted after the spirit, so the water overlaps whatever of it reaches down to this band.
  out += waveBand(430, 12, 130, P.shade, 6);
  out += bubbles(r, 5, [20, 430, 440, 560], [6, 12]);
  return out;
};

const jato: CardDraw = (s, r) => {
  let out = sky(s, 'agua') + rays(440, 60, 12, '#c8f1ff', 0.12, 900);
  out += glow(s, 420, 80, 200, '#fff', 0.5);
  // The jet: narrow at the mouth, widening as it travels, with a spiral of light along it.
  const x0 = 150;
  const y0 = 370;
  const x1 = 430;
  const y1 = 80;
  const ang = Math.atan2(y1 - y0, x1 - x0);
  // Unit normal of the jet's axis. Adding a multiple of it to a point on the axis moves that point
  // straight sideways, which is how both the edges and the inner spiral are placed.
  const nx = -Math.sin(ang);
  const ny = Math.cos(ang);
  const side = (sgn: number) => {
    const pts: [number, number][] = [];
    for (let i = 0; i <= 10; i++) {
      const t = i / 10;
      // Half-width of the jet, growing from about 12 to about 70 with a ripple of up to 5. Putting
      // sgn inside the sine shifts the phase, so the two edges don't ripple as mirror images.
      const wgt = 12 + 58 * t + Math.sin(t * 18 + sgn) * 5;
      pts.push([x0 + (x1 - x0) * t + nx * wgt * sgn, y0 + (y1 - y0) * t + ny * wgt * sgn]);
    }
    return pts;
  };
  // One edge is walked out from the mouth and the other is reversed to come back, giving a single
  // loop. Without the reverse the outline would cut across itself.
  const jet = smooth([...side(1), ...side(-1).reverse()], 0.8);
  out += cel(s, jet, { base: P.base, light: P.light, shade: P.shade }, { stroke: 8, shadeShift: [-6, 6] });
  const core: [number, number][] = [];
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    // Three full swings across the axis with a reach of 10 growing to 50, kept below the jet's own
    // half-width so the light stays inside. The 25 samples give eight steps per swing; far fewer
    // would flatten the curve.
    const wgt = (10 + 40 * t) * Math.sin(t * Math.PI * 6);
    core.push([x0 + (x1 - x0) * t + nx * wgt, y0 + (y1 - y0) * t + ny * wgt]);
  }
  out += stroked(smoothOpen(core), '#f2fcff', 7);
  // Spray where it lands
  for (let i = 0; i < 12; i++) {
    const a = range(r, 0, Math.PI * 2);
    const d = range(r, 60, 120);
    out += `<g transform="translate(${n(x1 + Math.cos(a) * d)} ${n(y1 + Math.sin(a) * d)}) rotate(${n((a * 180) / Math.PI + 90)})">${inked(dropPath(0, 0, range(r, 6, 11)), P.light, 4)}</g>`;
  }
  // The spirit covers the narrow start of the jet at 150, 370, so the water seems to leave its
  // mouth.
  out += spiritAt(s, 'agua', 130, 340, 0.56, { mood: 'fierce', mouth: 'open', shadow: false }, 12);
  out += waveBand(470, 12, 140, P.shade, 6);
  return out;
};

const ninja: CardDraw = (s, r) => {
  let out = nightSky(s, '#1b4f80', '#040b16');
  out += motes(r, 40, [0, 0, CW, 300], '#e8f6ff', [1, 2.6], 0.9);
  out += glow(s, 320, 140, 170, '#dff4ff', 0.45);
  out +=
    circle(320, 140, 86, `fill="#e9f4fb" stroke="${INK}" stroke-width="6"`) +
    circle(292, 118, 14, 'fill="#c9dbe8"') +
    circle(346, 168, 20, 'fill="#c9dbe8"') +
    circle(350, 110, 8, 'fill="#c9dbe8"');
  // The mask is measured from the face anchor in the spirit's own coordinates and handed over as
  // paint, so it follows the figure when that is moved or scaled.
  const f = SPIRIT_FACE.agua;
  // Mask band across the eyes and its two tails, drawn under the eyes so they glint through.
  const mask = `<path d="M${f.cx - 150} ${f.cy - 44}Q${f.cx} ${f.cy - 70} ${f.cx + 150} ${f.cy - 44}L${f.cx + 152} ${f.cy + 44}Q${f.cx} ${f.cy + 20} ${f.cx - 152} ${f.cy + 44}Z" fill="#18263f" stroke="${INK}" stroke-width="8"/>`;
  const tails = `<path d="M390 250q70 -20 120 -80q-20 60 -96 110Z" fill="#18263f" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/><path d="M392 280q80 10 118 -24q-30 54 -112 54Z" fill="#18263f" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>`;
  // Repeats the placement passed to spiritAt, with 256, 256 of the spirit's space landing on 232,
  // 300 at scale 0.74. Change both calls together or the tails come loose. They are drawn first so
  // the body hides their roots.
  out += `<g transform="translate(232 300) scale(0.74) translate(-256 -256)">${tails}</g>`;
  out += spiritAt(s, 'agua', 232, 300, 0.74, { mood: 'fierce', mouth: 'flat', shadow: false, paint: mask });
  // A water star in hand
  const starD = poly(
    Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      // Alternating radii of 54 and 16 every 45 degrees make a star with four long points.
      const rr = i % 2 === 0 ? 54 : 16;
      return [Math.cos(a) * rr, Math.sin(a) * rr] as const;
    }),
  );
  out += `<g transform="translate(104 380) rotate(18)">${cel(s, starD, { base: P.light, light: '#fff', shade: P.base }, { stroke: 6, shadeShift: [-4, -4] })}${circle(0, 0, 9, `fill="${P.shade}" stroke="${INK}" stroke-width="5"`)}</g>`;
  out += speedLines(r, 8, [10, 300, 200, 460], 200, '#bfe6ff', [40, 80], 4);
  out += waveBand(470, 10, 120, '#0d2b4a', 6);
  return out;
};

const relax: CardDraw = (s, r) => {
  let out = sky(s, 'agua', '#8fdcf7');
  out += glow(s, 232, 150, 260, '#fff7d6', 0.5);
  out += waveBand(300, 6, 160, P.base, 6);
  // Ripples spreading from the floating spirit
  for (const [rx, op] of [
    [140, 0.7],
    [190, 0.5],
    [240, 0.3],
  ] as const) {
    // A height of 0.22 of the width makes the rings look flat on the water: the 140 ring is about
    // 31 high.
    out += `<ellipse cx="232" cy="372" rx="${rx}" ry="${rx * 0.22}" fill="none" stroke="#dff7ff" stroke-width="5" opacity="${op}"/>`;
  }
  out += spiritAt(s, 'agua', 232, 320, 0.64, { mood: 'sleep', mouth: 'smile', shadow: false }, -6);
  out += waveBand(372, 8, 150, P.base, 6, 40);
  out += stroked('M0 378q37 -10 75 0t75 0t75 0t75 0t75 0t75 0t75 0', '#dff7ff', 5, 'opacity="0.7"');
  // Lily pad with a flower
  out += inked('M346 400a58 20 0 1 0 116 0a58 20 0 1 0 -116 0Z', '#2fb36b', 5) + stroked('M404 400l40 -8', INK, 4);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    // Petal centres lie on a flattened 14 by 6 ellipse, and each petal turns about its own centre,
    // which is why the same centre expression appears again inside rotate.
    out += `<ellipse cx="${n(404 + Math.cos(a) * 14)}" cy="${n(388 + Math.sin(a) * 6)}" rx="14" ry="9" fill="#ff9ec4" stroke="${INK}" stroke-width="4" transform="rotate(${n((a * 180) / Math.PI)} ${n(404 + Math.cos(a) * 14)} ${n(388 + Math.sin(a) * 6)})"/>`;
  }
  out += circle(404, 388, 7, `fill="${GOLD.base}" stroke="${INK}" stroke-width="3"`);
  out += bubbles(r, 5, [40, 80, 440, 220], [6, 12], '#ffffff');
  out += sparkles(r, 5, [30, 60, 440, 240], '#fff7d6', [6, 11]);
  return out;
};

const roubo: CardDraw = (s, r) => {
  let out = nightSky(s, '#1f6aa3', '#040d1b');
  out += glow(s, 320, 150, 180, GOLD.light, 0.5);
  out += motes(r, 24, [0, 0, CW, 400], '#c8f1ff', [1.5, 3], 0.5);
  // A water tentacle curls up out of the sea and snatches the coin.
  const spine: [number, number][] = [
    [80, 640],
    [70, 520],
    [120, 400],
    [220, 300],
    [300, 250],
    [350, 200],
    [356, 150],
    [330, 128],
  ];
  // Half-widths matched by index to the spine, so both lists need the same length. The root is 96
  // units across.
  const widths = [48, 44, 38, 32, 26, 20, 14, 10];
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let i = 0; i < spine.length; i++) {
    // The direction at a point is taken from its two neighbours, and the clamps let the first and
    // last points use themselves in place of the one that doesn't exist.
    const a = spine[Math.max(0, i - 1)];
    const b = spine[Math.min(spine.length - 1, i + 1)];
    const ang = Math.atan2(b[1] - a[1], b[0] - a[0]);
    // Left and right follow the direction of travel maths, not the screen: the first left point
    // falls near 128, 636 and the first right point near 32, 644.
    left.push([spine[i][0] - Math.sin(ang) * widths[i], spine[i][1] + Math.cos(ang) * widths[i]]);
    right.push([spine[i][0] + Math.sin(ang) * widths[i], spine[i][1] - Math.cos(ang) * widths[i]]);
  }
  const tip: [number, number, boolean] = [312, 132, true];
  // The coin comes before the tentacle so the curled tip overlaps it and appears to grip it.
  out += place(coin(s, 7), 318, 168, 96, -12);
  out += cel(s, smooth([...left, tip, ...right.reverse()]), P, { stroke: 8, shadeShift: [8, -8] });
  for (const [x, y] of [
    [140, 396],
    [200, 330],
    [262, 282],
  ] as const)
    out += circle(x, y, 10, `fill="${P.light}" stroke="${INK}" stroke-width="4"`);
  out += sparkles(r, 6, [230, 60, 440, 260], GOLD.light, [8, 14]);
  out += waveBand(430, 12, 120, P.shade, 6);
  // Sly eyes watching from below the surface
  out += eye(s, 300, 490, 20, 24, P.iris, 'fierce', -1, 5) + eye(s, 370, 490, 20, 24, P.iris, 'fierce', 1, 5);
  out += waveBand(520, 10, 120, '#0a2440', 6, 60);
  return out;
};

/**
 * The keys don't match the constant names, and a Record with string keys lets a misspelt lookup
 * compile and give undefined.
 */
export const AGUA_CARDS: Record<string, CardDraw> = {
  'bolha de ar': bolha,
  'emboscada da agua': emboscada,
  'flechas aquaticas': flechas,
  'invocacao da onda': onda,
  'jato de agua': jato,
  'ninja aquatico': ninja,
  relaxamento: relax,
  'roubo inesperado': roubo,
};
