// Where the two sprites stand and how far they lunge, scaled to the phone. The page's own
// placement is the scale-1 case, so on a full-size screen the base transforms change nothing.

export interface BattleOffsets {
  wBX: number;
  wBY: number;
  pBX: number;
  pBY: number;
  lX: number;
  lY: number;
}

export interface Ponto {
  x: number;
  y: number;
}

const entre = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** Halves go up, also for negative shifts: −33.5 becomes −33. */
const arred = (v: number) => Math.floor(v + 0.5);

/** `centros`: the centres of the sprite containers on screen, the opponent's first. */
export function calcularOffsets(larguraJanela: number, alturaJanela: number, centros: readonly Ponto[]): BattleOffsets {
  const sY = entre(alturaJanela / 720, 0.45, 1);
  const sX = entre(Math.min(480, larguraJanela) / 480, 0.5, 1);
  let gapX = 170;
  let gapY = 100;
  if (centros.length >= 2) {
    gapX = Math.max(50, Math.abs(centros[1].x - centros[0].x));
    gapY = Math.max(20, Math.abs(centros[1].y - centros[0].y));
  }
  return {
    wBX: arred(40 * sX),
    wBY: arred(126 * sY),
    pBX: arred(-45 * sX),
    pBY: arred(-56 * sY),
    lX: arred(0.75 * gapX),
    lY: arred(0.5 * gapY),
  };
}

export const transformOponenteBase = (o: BattleOffsets) => `translateX(${o.wBX}px) translateY(${o.wBY}px)`;
export const transformOponenteFrente = (o: BattleOffsets) =>
  `translateX(${o.lX}px) translateY(${o.lY}px) translateY(${o.wBY}px)`;
export const transformJogadorBase = (o: BattleOffsets) => `translateX(${o.pBX}px) scaleX(-1) translateY(${o.pBY}px)`;
export const transformJogadorFrente = (o: BattleOffsets) =>
  `translateX(${-o.lX}px) translateY(${-o.lY}px) scaleX(-1) translateY(${o.pBY}px)`;
