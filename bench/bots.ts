// How fair the bots of matches between trainers are to a new player: a level-1 starter of each of
// the four first eggs fights the bots it would meet (the server's own choice of species and level,
// its creature built to the starter's measure, its own plans), playing its strongest affordable
// cards every turn and never a heal or a shield, as a new player taps. Seeded, so a run repeats.
// Target: the starters win between 40 % and 60 % of their battles. Run: npx tsx bench/bots.ts
import { seededRng } from '../server/src/clock.js';
import type { Zorva } from '../server/src/db/types.js';
import { type EstadoBatalha, type Lado, type Lutador, novaBatalha, resolverTurno } from '../server/src/game/batalha.js';
import { lutadorDoBot, planoDoBot } from '../server/src/game/bot.js';
import type { Elemento } from '../server/src/game/cartas.js';
import { espiritoDoOvo } from '../server/src/game/espiritos.js';
import { montarBot } from '../server/src/game/pvp.js';
import { especies } from '../server/src/game/tables.js';
import { lutadorDoZorva } from '../server/src/records.js';

const BATALHAS = Number(process.env.ZORVA_BENCH_BATALHAS ?? 200);
const MAX_TURNOS = 60;
const ALVO = [40, 60] as const;

/** The new player's turn: the hardest attack it can still pay for, again and again. */
function planoDoIniciante(estado: EstadoBatalha, lado: Lado): string[] {
  const { mao } = estado.lados[lado];
  let energia = estado.lados[lado].energia;
  const plano: string[] = [];
  for (const c of mao.filter((x) => x.dano > 0).sort((a, b) => b.dano - a.dano)) {
    if (c.custo <= energia) {
      plano.push(c.id);
      energia -= c.custo;
    }
  }
  return plano;
}

function inicial(elemento: Elemento): Lutador {
  const z = espiritoDoOvo(elemento, 1, 0, true);
  return lutadorDoZorva({ ...z, id: 1, apelido: null } as unknown as Zorva);
}

const chaves = [...especies().keys()];
let vitoriasTotal = 0;
let total = 0;
let fora = false;
for (const [i, elemento] of (['terra', 'agua', 'fogo', 'ar'] as const).entries()) {
  const rng = seededRng(1000 + i);
  let vitorias = 0;
  let empates = 0;
  let turnos = 0;
  for (let n = 0; n < BATALHAS; n++) {
    const jogador = inicial(elemento);
    const bot = montarBot(jogador.nivel, chaves, rng);
    const sp = especies().get(bot.especie)!;
    let estado = novaBatalha(jogador, lutadorDoBot(sp, bot.nivel, jogador, rng), rng);
    let vencedor: Lado | null = null;
    for (let t = 0; t < MAX_TURNOS && vencedor === null; t++) {
      const r = resolverTurno(estado, { a: planoDoIniciante(estado, 'a'), b: planoDoBot(estado, 'b', rng) }, rng);
      estado = r.estado;
      vencedor = r.vencedor;
      turnos++;
    }
    if (vencedor === 'a') vitorias++;
    else if (vencedor === null) empates++;
  }
  const taxa = (100 * vitorias) / BATALHAS;
  if (taxa < ALVO[0] || taxa > ALVO[1]) fora = true;
  vitoriasTotal += vitorias;
  total += BATALHAS;
  console.log(
    `${elemento.padEnd(6)} wins ${taxa.toFixed(1)} % of ${BATALHAS} (${empates} unfinished), ${(turnos / BATALHAS).toFixed(1)} turns a battle`,
  );
}
const geral = (100 * vitoriasTotal) / total;
if (geral < ALVO[0] || geral > ALVO[1]) fora = true;
console.log(`overall wins ${geral.toFixed(1)} % of ${total} (target ${ALVO[0]} to ${ALVO[1]} %)`);
console.log(fora ? 'bots: OUT OF TARGET' : 'bots: ok');
if (fora) process.exitCode = 1;
