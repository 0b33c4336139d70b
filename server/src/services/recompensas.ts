// What battles pay and cost, for any mode: experience with its level-ups, a won wild duel's coins
// and record, a lost battle's rest. Each takes the transaction of the use case that calls it.
import type { Db } from '../db/index.js';
import { gravarProgresso, lerZorvaOuFalha, mandarDescansar } from '../db/repos/zorvas.js';
import { ganharExperiencia, minutosDescanso } from '../game/niveis.js';

/** Adds experience (and extra training points) to a creature; says whether it rose a level. */
export async function darExperiencia(
  db: Db,
  zorvaId: number,
  xp: number,
  pontosExtra: number,
): Promise<{ subiuNivel: boolean; nivel: number }> {
  const z = await lerZorvaOuFalha(db, zorvaId);
  const { novo, subiuNivel } = ganharExperiencia(z, xp);
  await gravarProgresso(db, zorvaId, {
    nivel: novo.nivel,
    experiencia: novo.experiencia,
    ganhos: {
      vida: novo.vida - z.vida,
      ataque: novo.ataque - z.ataque,
      defesa: novo.defesa - z.defesa,
      velocidade: novo.velocidade - z.velocidade,
      pontos_treino: novo.pontos_treino - z.pontos_treino + pontosExtra,
    },
  });
  return { subiuNivel, nivel: novo.nivel };
}

/** A fainted creature rests in the Centro Zorva and comes back with full energy. */
export async function descansarDerrotado(db: Db, zorvaId: number, nivel: number, agora: number): Promise<void> {
  await mandarDescansar(db, zorvaId, agora + minutosDescanso(nivel) * 60_000);
}
