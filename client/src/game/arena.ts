// Drawing the arena: the two sides from the battle state, the field's background, the sprites'
// places, and the reset of what an outcome or a capture left on it. No timer and no request here.
import type { Lutador } from '../../../contract/api/batalha.js';
import { $, imagemDe } from './env.js';
import { atualizarHpBar } from './hp.js';
import { type BattleOffsets, calcularOffsets, type Ponto } from './offsets.js';
import { imgDe, LADOS, type Lado, ORDEM_LADOS, type Peca, peca } from './sides.js';

const CAMPOS = ['assets/campo_de_batalha/floresta1.png', 'assets/campo_de_batalha/floresta2.png'];

/** Seconds of one breath, drawn per sprite so the two never move in step. */
export function periodoRespiracao(sorteio: () => number = Math.random): number {
  return Math.round((2.5 + sorteio() * 1.5) * 100) / 100;
}

export function calcularOffsetsBatalha(): BattleOffsets {
  const centros: Ponto[] = [...document.querySelectorAll('.battle-zorva-sprite-container')].slice(0, 2).map((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  return calcularOffsets(window.innerWidth, window.innerHeight, centros);
}

/** A side's sprite container at its base place, or lunging forward. */
export function posicionarLado(lado: Lado, o: BattleOffsets | null, onde: 'base' | 'frente'): void {
  const caixa = peca(lado, 'caixa');
  if (caixa && o) caixa.style.transform = LADOS[lado][onde](o);
}

/** Both containers get their eased move, then stand at their base places. */
export function posicionarBase(o: BattleOffsets | null): void {
  for (const lado of ORDEM_LADOS) {
    const el = peca(lado, 'caixa');
    if (el) el.style.transition = 'transform 0.25s ease-in-out';
  }
  for (const lado of ORDEM_LADOS) posicionarLado(lado, o, 'base');
}

export function restaurarArenaUI(): void {
  const img = imgDe('wild');
  if (img) {
    img.style.opacity = '';
    img.style.filter = '';
    img.style.transition = '';
  }
  for (const lado of ORDEM_LADOS) imgDe(lado)?.classList.remove('sprite-hit-flash', 'sprite-heal-glow');
  const card = peca('wild', 'status');
  if (card) {
    card.style.opacity = '';
    card.style.transition = '';
  }
  $('battle-status-line')?.classList.remove('hidden');
  $('battle-timer-bar-container')?.classList.remove('hidden');
}

export function desenharFundo(sorteio: () => number = Math.random): void {
  const arena = $('game-battle-arena');
  if (!arena) return;
  const campo = CAMPOS[Math.floor(sorteio() * CAMPOS.length)] ?? CAMPOS[0];
  arena.style.backgroundImage = `linear-gradient(rgba(6, 8, 20, 0.55), rgba(6, 8, 20, 0.68)), url("${campo}")`;
}

/** Name box, level, breathing sprite and hit-point bar of one side. */
export function desenharLado(lado: Lado, z: Lutador, nomeNoQuadro: string | (string | Node)[]): void {
  const nome = peca(lado, 'nome');
  if (nome) {
    if (typeof nomeNoQuadro === 'string') nome.textContent = nomeNoQuadro;
    else nome.replaceChildren(...nomeNoQuadro);
  }
  const lvl = peca(lado, 'nivel');
  if (lvl) lvl.textContent = `Lvl ${z.nivel ?? 1}`;
  const img = imgDe(lado);
  if (img) {
    img.src = imagemDe(z) || String(z.img ?? '');
    img.alt = z.nome ?? '';
    img.style.animation = `${LADOS[lado].respiracao} ${periodoRespiracao()}s ease-in-out infinite`;
  }
  atualizarHpBar(lado);
}

export type DestaqueCaixa = '' | 'stat-buff-speed' | 'stat-buff-shield';

/** A stat box with its value and only the given highlight. */
export function desenharCaixa(lado: Lado, p: Peca, valor: number, destaque: DestaqueCaixa): void {
  const el = peca(lado, p);
  if (!el) return;
  el.textContent = String(valor);
  el.classList.remove('stat-buff-speed', 'stat-buff-shield');
  if (destaque) el.classList.add(destaque);
}

/** A stat box's number alone, its look untouched: the attack box during a lunge. */
export function escreverCaixa(lado: Lado, p: Peca, valor: number): void {
  const el = peca(lado, p);
  if (el) el.textContent = String(valor);
}

/** What is left of the defender's shield, in its defence box. */
export function mostrarEscudo(lado: Lado, restante: number): void {
  const def = peca(lado, 'defesa');
  if (!def) return;
  def.textContent = String(restante);
  def.classList.add('stat-buff-shield');
}
