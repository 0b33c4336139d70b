// Breeding: two of the trainer's spirits stay and a new one joins the box, with one card chosen
// from each parent and two more the server deals from the offspring's element. The price and the
// new creature are one transaction, which holds both parents as it found them.
import { chaveCarta } from '../../../common/cartas.js';
import type { CruzarResposta } from '../../../contract/api/laboratorio.js';
import type { Habilidade } from '../../../contract/api/records.js';
import type { AppContext } from '../context.js';
import { prenderPais } from '../db/repos/laboratorio.js';
import { listaJson } from '../db/repos/leitura.js';
import { gastarDinheiro, saldo } from '../db/repos/treinadores.js';
import { inserirZorva, temAtivo } from '../db/repos/zorvas.js';
import { serializar, TRAVA } from '../db/serializar.js';
import type { Zorva } from '../db/types.js';
import { cartaElemental, habilidadeDaCarta } from '../game/cartas.js';
import {
  cartasDoElemento,
  elementoDoFilho,
  MSG_CRUZ,
  moldeDe,
  purezaDoFilho,
  statsDoFilho,
} from '../game/cruzamento.js';
import { espiritoNovo } from '../game/espiritos.js';
import { precoDoPar } from '../game/laboratorio.js';
import { Refusal } from '../plugins/errors.js';
import { zorvaRecord } from '../records.js';
import { exigirEspacoNoBox } from './colecao.js';
import { doisEspiritos, msgSemSaldo, recusaDaMudanca } from './laboratorio.js';

/** The parent's own ability of that name, as the parent knows it. */
function cartaDoPai(pai: Zorva, nome: string): Habilidade | null {
  const k = chaveCarta(nome);
  return listaJson<Habilidade>(pai.habilidades).find((h) => chaveCarta(h.nome) === k) ?? null;
}

/** Two cards of the element that the offspring does not have yet, drawn with the server's dice. */
function cartasSorteadas(tipo: string, tem: readonly string[], rng: () => number): Habilidade[] {
  const fora = new Set(tem.map(chaveCarta));
  const monte = cartasDoElemento(tipo).filter((n) => !fora.has(chaveCarta(n)));
  const out: Habilidade[] = [];
  while (out.length < 2 && monte.length > 0) {
    const [nome] = monte.splice(Math.floor(rng() * monte.length), 1);
    out.push(habilidadeDaCarta(cartaElemental(nome)!));
  }
  return out;
}

export async function cruzar(
  ctx: AppContext,
  treinadorId: number,
  body: { zorvaId1: unknown; zorvaId2: unknown; cartaEscolhida1: string; cartaEscolhida2: string },
): Promise<CruzarResposta> {
  const [p1, p2] = await doisEspiritos(ctx, treinadorId, body.zorvaId1, body.zorvaId2);
  if (p1.tipo === 'hibrido' || p2.tipo === 'hibrido') throw new Refusal(409, MSG_CRUZ.hibrido);
  const tipo = elementoDoFilho(p1.tipo, p2.tipo);
  const molde = tipo ? moldeDe(tipo) : null;
  if (!tipo || !molde) throw new Refusal(409, MSG_CRUZ.incompativeis);
  const c1 = cartaDoPai(p1, body.cartaEscolhida1);
  const c2 = cartaDoPai(p2, body.cartaEscolhida2);
  if (!c1 || !c2) throw new Refusal(400, MSG_CRUZ.carta);
  if (chaveCarta(c1.nome) === chaveCarta(c2.nome)) throw new Refusal(400, MSG_CRUZ.cartaIgual);

  const agora = ctx.clock.now();
  const preco = precoDoPar(p1.pureza, p2.pureza);
  const habilidades = [c1, c2, ...cartasSorteadas(tipo, [c1.nome, c2.nome], ctx.rng)];
  const ids = [p1.id, p2.id];
  const r = await ctx.db.transaction().execute(async (trx) => {
    // The box's lock before its count, the activation lock before asking whether the trainer has
    // an active creature (the same pair a hatch takes), the lab's so one act of the lab runs at a time.
    await serializar(trx, TRAVA.box, treinadorId);
    await serializar(trx, TRAVA.ativacao, treinadorId);
    await serializar(trx, TRAVA.laboratorio, treinadorId);
    await exigirEspacoNoBox(trx, treinadorId);
    if ((await prenderPais(trx, treinadorId, ids, agora)) !== 2) throw await recusaDaMudanca(trx, ids, agora);
    if (!(await gastarDinheiro(trx, treinadorId, preco)))
      throw new Refusal(402, msgSemSaldo(preco, await saldo(trx, treinadorId)));
    const ativo = !(await temAtivo(trx, treinadorId));
    const base = espiritoNovo(molde, tipo, [], { treinadorId, agora, ativo, inicial: false, pureza: 1 });
    const filho = await inserirZorva(trx, {
      ...base,
      ...statsDoFilho(tipo, p1, p2),
      pureza: purezaDoFilho(p1.pureza, p2.pureza),
      habilidades: JSON.stringify(habilidades),
    });
    return { filho, novoDinheiro: await saldo(trx, treinadorId) };
  });
  return { sucesso: true, novoDinheiro: r.novoDinheiro, filho: zorvaRecord(r.filho) };
}
