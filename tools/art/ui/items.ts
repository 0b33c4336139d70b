// Shop items, the capture ball and the stronghold building.
import { GOLD, SILVER, WOOD } from './palette.js';
import { cel, circle, ellipse, INK, inked, type Pt, poly, Svg, smooth, star } from './svg.js';
import { bolt, heart, place } from './symbols.js';

/** Hexagon points, flat sides left and right. */
function hex(cx: number, cy: number, r: number): Pt[] {
  // Corners are 60 degrees apart starting at 30, so one points straight down (i = 1) and one
  // straight up (i = 4). With r = 14 the upright sides stand about 12.1 from the centre.
  return Array.from({ length: 6 }, (_, i) => {
    const a = (i * Math.PI) / 3 + Math.PI / 6;
    return [cx + Math.cos(a) * r, cy + Math.sin(a) * r] as const;
  });
}

/**
 * The Zorvabola: teal over gold, split by a dark band that dips with the sphere's curve, and a
 * hexagonal gem button.
 */
export function zorvabolaSvg(): string {
  const s = new Svg();
  const R = 56;
  const C = 64;
  // Two half circles drawn from the leftmost point, so the ball fills 8 to 120 of the 128 square.
  // The same string is used for clip, shade and outline.
  const ball = `M${C - R} ${C}a${R} ${R} 0 1 0 ${2 * R} 0a${R} ${R} 0 1 0 ${-2 * R} 0Z`;
  const clip = s.clip(ball);
  const teal = { base: '#17b3a3', light: '#6ff0df', shade: '#0b7a70' };
  const gold = { base: GOLD.base, light: GOLD.light, shade: GOLD.shade };
  let out = ellipse(C, 122, 40, 5, `fill="${INK}" opacity="0.3"`);
  // Everything up to the closing tag is cut to the ball, which lets the halves, the shade and the
  // band be drawn as simple shapes running past its edge.
  out += `<g clip-path="${clip}">`;
  out += `<rect x="0" y="0" width="128" height="66" fill="${teal.base}"/><rect x="0" y="62" width="128" height="66" fill="${gold.base}"/>`;
  // Lit top-left, shaded lower right: the same crescent trick as every other shape.
  out += `<path d="${ball}M-10 -10H140V140H-10Z" fill-rule="evenodd" fill="${INK}" opacity="0.25" transform="translate(-12 -12)"/>`;
  out += `<ellipse cx="44" cy="34" rx="16" ry="9" fill="${teal.light}" transform="rotate(-30 44 34)"/><circle cx="30" cy="52" r="4" fill="#fff" opacity="0.8"/>`;
  // Chevron fins on the teal half give the ball its own silhouette.
  out += `<path d="M40 20L64 32L88 20" fill="none" stroke="${teal.shade}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`;
  // Both edges are curves with the same 16-unit dip in their control point, so the band keeps its
  // height of 16: it spans 58 to 74 at the sides and 66 to 82 in the middle.
  out += `<path d="M0 58Q64 74 128 58V74Q64 90 0 74Z" fill="${INK}"/>`;
  out += `</g>`;
  // The outline comes after the clip group; inside it, the outer half of the 6-unit stroke would
  // be cut away.
  out += `<path d="${ball}" fill="none" stroke="${INK}" stroke-width="6"/>`;
  // The button is three hexagons on one centre with radii 19, 14 and 7, painted largest first so
  // each leaves a rim of the one beneath.
  out += `<path d="${poly(hex(C, 68, 19))}" fill="${INK}"/>`;
  out += cel(
    s,
    poly(hex(C, 68, 14)),
    { base: '#eaf7f5', light: '#ffffff', shade: '#9ccfc8' },
    { stroke: 0, shadeShift: [-3, -3] },
  );
  out += `<path d="${poly(hex(C, 68, 7))}" fill="${teal.base}" stroke="${INK}" stroke-width="2.5"/>`;
  return s.doc(128, 128, out);
}

export function energeticoSvg(): string {
  const s = new Svg();
  // A tall can seen slightly from above, tilted for energy.
  const body = 'M34 24H94V108Q64 118 34 108Z';
  let out = ellipse(64, 120, 34, 5, `fill="${INK}" opacity="0.3"`);
  // Can, label and lid tilt together about (64, 70). The shadow was added before this group, so it
  // stays level on the ground.
  out += `<g transform="rotate(8 64 70)">`;
  // The label stripes run from x = 30 to 98, wider than the can's 34 to 94, so no gap shows at the
  // sides. The yellow stripe is 4 units shorter than the dark one at top and bottom, which leaves
  // its two dark borders.
  out += cel(
    s,
    body,
    { base: '#2fbf4a', light: '#8ff07a', shade: '#1a7a2c' },
    {
      stroke: 6,
      shadeShift: [-12, 0],
      inner: `<path d="M30 46H98V86H30Z" fill="#14101f"/><path d="M30 50H98V82H30Z" fill="#ffd23f"/>${place(bolt(s, 8), 64, 66, 40)}<path d="M42 30V104" stroke="#ffffff" stroke-width="6" opacity="0.5"/>`,
    },
  );
  // The lid follows the body because it has to cover the flat upper edge at y = 24 with a curved
  // one.
  out += inked('M34 24Q64 34 94 24Q94 14 64 12Q34 14 34 24Z', SILVER.base, 6);
  out += `<ellipse cx="64" cy="19" rx="22" ry="5" fill="${SILVER.shade}"/>`;
  out += inked('M58 12h16a5 5 0 0 1 0 10h-16a5 5 0 0 1 0 -10Z', SILVER.light, 3.5);
  out += `</g>`;
  return s.doc(128, 128, out);
}

export function kitTreinoSvg(): string {
  const s = new Svg();
  let out = ellipse(64, 118, 52, 6, `fill="${INK}" opacity="0.3"`);
  // Sports bag behind, dumbbell in front
  out += inked('M40 44C40 24 88 24 88 44', 'none', 7);
  // The bag goes over the handle, whose ends at y = 44 reach below the bag's top at 40, so the
  // join is hidden.
  out += cel(
    s,
    'M18 56C18 44 26 40 36 40H92C102 40 110 44 110 56V104C110 110 106 114 100 114H28C22 114 18 110 18 104Z',
    { base: '#3b6ea8', light: '#7fb0ea', shade: '#234777' },
    {
      stroke: 6,
      shadeShift: [-10, -8],
      inner: `<path d="M18 62H110" stroke="${INK}" stroke-width="4"/><path d="M22 66H106" stroke="#ffd23f" stroke-width="5"/>`,
    },
  );
  // Turns about (64, 88), the middle of the bar, so the dumbbell tilts in place.
  out += `<g transform="rotate(-18 64 88)">`;
  out += inked('M28 84H100V92H28Z', SILVER.shade, 4);
  for (const x of [22, 98]) {
    out += cel(
      s,
      `M${x - 8} 66h16a3 3 0 0 1 3 3v38a3 3 0 0 1 -3 3h-16a3 3 0 0 1 -3 -3v-38a3 3 0 0 1 3 -3Z`,
      { base: '#e74c3c', light: '#ff8a7a', shade: '#a8281e' },
      { stroke: 5, shadeShift: [-4, -3] },
    );
    // The small plate sits on the inner side of each weight: x = 22 puts it at 33 to 41, x = 98 at
    // 79 to 87, each touching the weight's edge.
    out += inked(`M${x + (x < 64 ? 11 : -19)} 74h8v28h-8Z`, '#3b2a4a', 4);
  }
  out += `</g>`;
  return s.doc(128, 128, out);
}

export function pocaoVidaSvg(): string {
  const s = new Svg();
  const flask = 'M52 14H76V40C98 48 108 64 108 82C108 104 88 118 64 118C40 118 20 104 20 82C20 64 30 48 52 40Z';
  const clip = s.clip(flask);
  let out = ellipse(64, 122, 40, 4, `fill="${INK}" opacity="0.3"`);
  out += `<path d="${flask}" fill="#d9f3ff" opacity="0.5"/>`;
  // The surface starts at y = 70, and T mirrors the first curve, so it crests at 65 on the left
  // and dips to 75 on the right. The second path follows the same line and returns 8 units lower,
  // a bright strip along the surface.
  out += `<g clip-path="${clip}"><path d="M0 70Q32 60 64 70T128 70V128H0Z" fill="#e8384f"/><path d="M0 70Q32 60 64 70T128 70V78Q96 68 64 78T0 78Z" fill="#ff8a98"/><path d="M90 74C104 84 104 104 88 114L128 128V70Z" fill="#a11d33" opacity="0.6"/>`;
  out +=
    circle(44, 92, 4, 'fill="#ffb3bd"') + circle(80, 100, 3, 'fill="#ffb3bd"') + circle(70, 84, 2.5, 'fill="#ffb3bd"');
  out += `</g>`;
  out += place(heart(s, 9, { base: '#ffffff', light: '#ffffff', shade: '#ffd1d8' }), 64, 94, 30);
  // Drawn after the liquid so the ink covers its clipped edge; the stopper comes later still and
  // hides the open top of the neck.
  out += `<path d="${flask}" fill="none" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`;
  out += `<path d="M34 70C34 60 42 52 50 50" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.85"/>`;
  out += inked('M48 6H80V18H48Z', WOOD.base, 5) + `<path d="M52 9H76" stroke="${WOOD.light}" stroke-width="3"/>`;
  out += `<path d="${poly(star(98, 26, 9, 3, 4, 0))}" fill="#fff6c2" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`;
  return s.doc(128, 128, out);
}

/** The stronghold on the world map: a round arena with two towers and a banner, readable at 76 px. */
export function estadioSvg(): string {
  // The parts are added from back to front: drum, battlements, gate, towers, banner. Moving one of
  // these blocks changes what covers what.
  const s = new Svg();
  const stone = { base: '#c9b79c', light: '#ecdcc1', shade: '#8f7a5f' };
  const roof = { base: '#d6453a', light: '#ff7b6b', shade: '#8f2219' };
  let out = ellipse(128, 228, 108, 18, `fill="${INK}" opacity="0.35"`);
  // Arena drum
  out += cel(s, 'M40 120H216V210Q128 236 40 210Z', stone, {
    stroke: 8,
    shadeShift: [-24, 0],
    inner: `<path d="M40 170Q128 194 216 170" stroke="${stone.shade}" stroke-width="6" fill="none"/>`,
  });
  // Battlements along the rim
  let merlons = '';
  // Seven blocks 16 wide and 25 apart, from x = 44 to 210, gathered into one path so a single
  // inked() call draws them. They end at y = 124, below the drum's top at 120, so no gap opens
  // under them.
  for (let i = 0; i < 7; i++) merlons += `M${44 + i * 25} 104h16v20h-16Z`;
  out += inked(merlons, stone.light, 6);
  out += inked('M40 120Q128 140 216 120', 'none', 7);
  // Gate
  out +=
    inked('M104 222V172a24 24 0 0 1 48 0V224Z', '#3b2a4a', 7) +
    `<path d="M112 180H144M112 196H144M128 160V222" stroke="#6b5a7a" stroke-width="4"/>`;
  // Towers
  for (const x of [40, 216]) {
    // Each tower is 44 wide and centred on a side of the drum, hiding the drum's straight edges.
    // The left one spans 18 to 62.
    out += cel(s, `M${x - 22} 86H${x + 22}V214H${x - 22}Z`, stone, { stroke: 8, shadeShift: [-10, 0] });
    // The roof overhangs the wall by 8 on each side, and its eaves at y = 90 overlap the wall's
    // top at 86.
    out += cel(s, `M${x - 30} 90L${x} 30L${x + 30} 90Z`, roof, { stroke: 8, shadeShift: [-10, 0] });
    out += inked(`M${x - 7} 120h14v22h-14Z`, '#3b2a4a', 5);
  }
  // Central banner
  out += inked('M128 108V28', 'none', 7) + `<path d="M128 108V28" stroke="${WOOD.base}" stroke-width="4"/>`;
  out += cel(
    s,
    smooth(
      [
        [130, 30],
        [170, 24],
        [186, 40, true],
        [168, 52],
        [130, 52],
      ],
      0.6,
    ),
    { base: GOLD.base, light: GOLD.light, shade: GOLD.shade },
    { stroke: 6, shadeShift: [0, -4] },
  );
  // Added last so the ball covers the top end of the pole at y = 28.
  out += circle(128, 26, 6, `fill="${GOLD.light}" stroke="${INK}" stroke-width="4"`);
  return s.doc(256, 256, out);
}
