// What the people who run the server can do to a player's account, from a shell on the server
// (`npm run admin -- <comando>`). Every act that changes an account writes, in its own
// transaction, a row to `auditoria` with the reason given and the operator's name.
import { randomInt } from 'node:crypto';
import { normalizarNick } from '../../../contract/nick.js';
import { hashSenha } from '../auth/password.js';
import { esquecerFalhasDeLogin } from '../auth/ratelimit.js';
import type { Db } from '../db/index.js';
import { darItemAte } from '../db/repos/itens.js';
import { apagarSessoesDe } from '../db/repos/sessoes.js';
import type { Treinador } from '../db/types.js';
import { itemDaLoja, LIMITE_POR_TIPO } from '../game/loja.js';
import { lerOvo } from '../game/ovos.js';
import { Refusal } from '../plugins/errors.js';
import { excluirTreinador } from '../services/exclusao.js';

/** Coins one grant may give at most: a support gesture, not a way to mint the economy. */
export const MAX_MOEDAS_POR_ATO = 1_000_000;
/** No balance grows past this by a grant (the column is a 32-bit integer on PostgreSQL). */
export const MAX_SALDO = 2_000_000_000;

/**
 * Printed on request and after every usage error. The limits are filled in from the constants the
 * commands check against, so the text follows when they change.
 */
export const AJUDA = `Uso: npm run admin -- <comando> [argumentos]

  buscar <email|apelido|id>              acha contas (um apelido também por parte)
  mostrar <id>                           ficha, Zorvas, itens, anúncios, estádio e atos registrados
  suspender <id> --motivo TEXTO          suspende a conta e encerra as sessões
  reativar <id> [--motivo TEXTO]         devolve a conta ao jogo
  senha-temporaria <id> [--motivo TEXTO] troca a senha por uma nova, mostrada uma vez só
  dar <id> --moedas N --motivo TEXTO     dá moedas (1 a ${MAX_MOEDAS_POR_ATO})
  dar <id> --item TIPO --quantidade N --motivo TEXTO
                                         dá itens (1 a ${LIMITE_POR_TIPO}, sem passar de ${LIMITE_POR_TIPO} na mochila)
  excluir <id> --confirmar [--motivo TEXTO]
                                         apaga a conta e tudo o que ela tem, sem volta

O banco é o configurado para o servidor: DATABASE_URL (PostgreSQL) ou ZORVA_DB (SQLite).
Saída: 0 feito, 1 recusado (conta inexistente, ato impossível), 2 uso errado.`;

/**
 * Where a command writes: results to linha, refusals to erro, one line or block per call with no
 * newline at its end. Both are also called detached from the object (see executar and mostrar), so
 * an implementation must not depend on this.
 */
export interface Saida {
  linha(texto: string): void;
  erro(texto: string): void;
}

export interface OpcoesAdmin {
  db: Db;
  saida: Saida;
  /** Who runs the command, as written in `auditoria`. */
  operador: string;
  /** The cost of the hash of a temporary password: the server's own (ZORVA_SCRYPT_LOGN). */
  scryptLogN: number;
  /**
   * Source of the current time in milliseconds for the rows written; Date.now when left out. Tests
   * pass their own clock.
   */
  agora?: () => number;
}

/** Bad usage: exit code 2. */
class ErroDeUso extends Error {}
/** A refusal about the account (unknown, already so): exit code 1. */
class Recusa extends Error {}

/**
 * The command line after the command's name: plain words in order, and options by name without the
 * dashes. An option that takes no value is stored as true.
 */
interface Argumentos {
  posicionais: string[];
  opcoes: Map<string, string | true>;
}

/**
 * An option must be in one of these two sets to be parsed at all, and then in the command's own
 * list given to soEstas. A new option needs both.
 */
const COM_VALOR = new Set(['motivo', 'moedas', 'item', 'quantidade']);
const SEM_VALOR = new Set(['confirmar']);

/**
 * Splits words from options without knowing the command. For "7 --moedas 50" it gives the
 * positional "7" and moedas mapped to "50"; whether the command accepts them is left to soEstas.
 */
function lerArgumentos(args: string[]): Argumentos {
  const posicionais: string[] = [];
  const opcoes = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    // Only two dashes open an option; a word such as "-5" counts as plain, so it can still be read
    // as a value and be refused later by lerInteiro.
    if (!a.startsWith('--')) {
      posicionais.push(a);
      continue;
    }
    const nome = a.slice(2);
    // Refused rather than letting the last one win: two different amounts on one line leave it
    // unclear which was meant.
    if (opcoes.has(nome)) throw new ErroDeUso(`A opção --${nome} foi dada duas vezes.`);
    if (SEM_VALOR.has(nome)) opcoes.set(nome, true);
    else if (COM_VALOR.has(nome)) {
      // Moves the index past the value, so the loop does not also count it as a positional. A
      // value that starts with two dashes is taken as a forgotten one: "--motivo --moedas 5" fails
      // instead of recording "--moedas" as the reason.
      const v = args[++i];
      if (v === undefined || v.startsWith('--')) throw new ErroDeUso(`A opção --${nome} precisa de um valor.`);
      opcoes.set(nome, v);
    } else throw new ErroDeUso(`Opção desconhecida: --${nome}.`);
  }
  return { posicionais, opcoes };
}

/**
 * Holds a command to its own options and to an exact number of positionals. The commands call it
 * first, which is what lets them read posicionais[0] without checking that it exists.
 */
function soEstas(a: Argumentos, comando: string, permitidas: string[], posicionais: number): void {
  for (const nome of a.opcoes.keys()) {
    if (!permitidas.includes(nome)) throw new ErroDeUso(`O comando ${comando} não aceita --${nome}.`);
  }
  if (a.posicionais.length !== posicionais) {
    throw new ErroDeUso(
      a.posicionais.length < posicionais
        ? `Falta o argumento do comando ${comando}.`
        : `Argumentos a mais para ${comando}: ${a.posicionais.slice(posicionais).join(' ')}.`,
    );
  }
}

/** A trainer id as typed: digits only, within the key's range. */
function lerId(texto: string): number {
  const n = Number(texto);
  // The pattern comes on top of Number, which would also take "1e3", "0x10" or an empty text. Ten
  // digits can still exceed a 32-bit key, so the range is checked as well.
  if (!/^[0-9]{1,10}$/.test(texto) || n < 1 || n > 2_147_483_647) {
    throw new ErroDeUso(`Id inválido: "${texto}". Use o número do treinador (veja o comando buscar).`);
  }
  return n;
}

/**
 * Reads a whole number within bounds, both ends included. The digit pattern turns away "-5" and
 * "1.5", and the safe-integer test turns away digit strings too long to be held exactly.
 */
function lerInteiro(texto: string, nome: string, min: number, max: number): number {
  const n = Number(texto);
  if (!/^[0-9]+$/.test(texto) || !Number.isSafeInteger(n) || n < min || n > max) {
    throw new ErroDeUso(`${nome} deve ser um número inteiro de ${min} a ${max}: "${texto}" não serve.`);
  }
  return n;
}

/**
 * The reason to record. Left out, it is an error where obligatory and a fixed text elsewhere;
 * given but blank, it is an error in both cases, so the audit never gets an empty reason.
 */
function motivo(a: Argumentos, obrigatorio: boolean): string {
  const m = a.opcoes.get('motivo');
  if (m === undefined) {
    if (obrigatorio) throw new ErroDeUso('Diga o motivo com --motivo TEXTO: ele fica registrado na auditoria.');
    return 'não informado';
  }
  const t = String(m).trim();
  if (!t) throw new ErroDeUso('O motivo não pode ficar em branco.');
  if (t.length > 500) throw new ErroDeUso('O motivo pode ter no máximo 500 caracteres.');
  return t;
}

/**
 * An item can be given if the shop knows it or if lerOvo can read it as an egg; either is enough.
 */
const tipoDeItemValido = (tipo: string) => itemDaLoja(tipo) !== undefined || lerOvo(tipo) !== null;

/**
 * Cuts the ISO form to the minute and marks it as UTC, so 0 reads "1970-01-01 00:00 UTC". A string
 * of digits is accepted too, because a database driver may return large integers as text.
 */
const data = (ms: number | string | null) =>
  ms === null ? '-' : `${new Date(Number(ms)).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
const moedas = (n: number) => `🪙 ${n.toLocaleString('pt-BR')}`;

/**
 * Takes the connection or an open transaction. Inside a transaction the Recusa it throws also
 * rolls back whatever was done before it.
 */
async function treinadorOuRecusa(db: Db, id: number): Promise<Treinador> {
  const t = await db.selectFrom('treinadores').selectAll().where('id', '=', id).executeTakeFirst();
  if (!t) throw new Recusa(`Treinador ${id} não encontrado.`);
  return t;
}

const quem = (t: Pick<Treinador, 'id' | 'nickname'>) => `${t.nickname} (id ${t.id})`;

/** Runs one command; resolves to the process's exit code. */
export async function executar(args: string[], o: OpcoesAdmin): Promise<number> {
  const [comando, ...resto] = args;
  if (!comando || comando === 'ajuda' || comando === '--help' || comando === '-h') {
    // Help that was asked for is a result: normal output, code 0. A bare call gets the same text
    // as an error, with code 2.
    (comando ? o.saida.linha : o.saida.erro)(AJUDA);
    return comando ? 0 : 2;
  }
  // An unknown name is reported from inside the try, so it takes the same way out as any other
  // wrong usage.
  const acao = ACOES[comando];
  try {
    if (!acao) throw new ErroDeUso(`Comando desconhecido: ${comando}.`);
    // The arguments are parsed within the try as well, so that a parsing error becomes code 2
    // rather than a crash.
    await acao(lerArgumentos(resto), o);
    return 0;
  } catch (e) {
    if (e instanceof ErroDeUso) {
      o.saida.erro(`${e.message}\n\n${AJUDA}`);
      return 2;
    }
    if (e instanceof Recusa) {
      o.saida.erro(e.message);
      return 1;
    }
    // Anything else, such as a database failure, is not turned into an exit code here; it reaches
    // the caller as a rejected promise.
    throw e;
  }
}

interface Ato {
  treinador_id: number;
  acao: string;
  motivo: string;
  detalhes?: Record<string, unknown>;
}

/**
 * Adds one audit row. Callers pass their open transaction as db, so the row and the change it
 * describes are kept or undone together; passing the plain connection would break that. Without
 * details the column gets "{}", so a reader can always parse it.
 */
async function registrar(db: Db, o: OpcoesAdmin, ato: Ato): Promise<void> {
  await db
    .insertInto('auditoria')
    .values({
      treinador_id: ato.treinador_id,
      acao: ato.acao,
      motivo: ato.motivo,
      detalhes: JSON.stringify(ato.detalhes ?? {}),
      operador: o.operador,
      criado_em: (o.agora ?? Date.now)(),
    })
    .execute();
}

/**
 * The commands by the name typed in the shell. Each one finishes its usage checks before its first
 * query, throws ErroDeUso or Recusa to stop, and resolves only when done; executar turns that into
 * 2, 1 or 0.
 */
const ACOES: Record<string, (a: Argumentos, o: OpcoesAdmin) => Promise<void>> = {
  async buscar(a, { db, saida }) {
    soEstas(a, 'buscar', [], 1);
    const termo = a.posicionais[0].trim();
    if (!termo) throw new ErroDeUso('Diga o que buscar: um e-mail, um apelido ou um id.');
    // Only rows with servidor 0 can be found here; the commands that take an id look it up without
    // this condition.
    let q = db
      .selectFrom('treinadores')
      .select(['id', 'nickname', 'email', 'dinheiro', 'criado_em', 'suspenso_em'])
      .where('servidor', '=', 0);
    // The form of the term picks the column. Digits alone are read as an id, never as a nickname,
    // and an id out of range is wrong usage rather than an empty result.
    if (/^[0-9]+$/.test(termo)) q = q.where('id', '=', lerId(termo));
    else if (termo.includes('@')) q = q.where('email_norm', '=', termo.toLowerCase());
    else {
      // No nickname holds a wildcard of LIKE: one typed is dropped rather than escaped.
      const nick = normalizarNick(termo).replace(/[\\%_]/g, '');
      // The stored form has no accents or capitals, so the term is put in the same form first:
      // "Clar" becomes "%clar%" and finds "ana clara". The equality test keeps the term as typed,
      // before wildcards are dropped.
      q = q.where((eb) => eb.or([eb('nick_norm', '=', normalizarNick(termo)), eb('nick_norm', 'like', `%${nick}%`)]));
    }
    const achados = await q.orderBy('id').limit(50).execute();
    if (!achados.length) throw new Recusa(`Nenhuma conta encontrada para "${termo}".`);
    for (const t of achados) {
      saida.linha(
        `${t.id}\t${t.nickname}\t${t.email}\t${moedas(t.dinheiro)}\tdesde ${data(t.criado_em)}\t` +
          (t.suspenso_em === null ? 'ativa' : `SUSPENSA desde ${data(t.suspenso_em)}`),
      );
    }
    // Fifty rows mean the limit was reached, so the operator is told that the list may be cut.
    if (achados.length === 50) saida.linha('(mostrando as 50 primeiras; refine a busca)');
  },

  async mostrar(a, { db, saida }) {
    soEstas(a, 'mostrar', [], 1);
    const t = await treinadorOuRecusa(db, lerId(a.posicionais[0]));
    // Five independent reads started together once the trainer is known. They share no
    // transaction, so a change made meanwhile may show in one part of the record and not in
    // another.
    const [zorvas, itens, estadio, sessoes, atos] = await Promise.all([
      db.selectFrom('zorvas').selectAll().where('treinador_id', '=', t.id).orderBy('id').execute(),
      db.selectFrom('itens').selectAll().where('treinador_id', '=', t.id).orderBy('item_tipo').execute(),
      db.selectFrom('estadios').selectAll().where('treinador_id', '=', t.id).executeTakeFirst(),
      db
        .selectFrom('sessoes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('treinador_id', '=', t.id)
        .where('expira_em', '>', Date.now())
        .executeTakeFirstOrThrow(),
      db.selectFrom('auditoria').selectAll().where('treinador_id', '=', t.id).orderBy('id', 'desc').limit(20).execute(),
    ]);
    const l = saida.linha;
    l(`Treinador ${quem(t)}`);
    l(`  e-mail: ${t.email}`);
    l(`  situação: ${t.suspenso_em === null ? 'ativa' : `SUSPENSA desde ${data(t.suspenso_em)}`}`);
    // The count may arrive as text from the PostgreSQL driver, hence the conversion.
    l(`  criado em: ${data(t.criado_em)}; sessões abertas: ${Number(sessoes.n)}`);
    l(`  moedas: ${moedas(t.dinheiro)}; avatar: ${t.avatar}; ovo escolhido: ${t.ovo ?? '-'}`);
    l(`  duelos: ${t.vitorias} vitórias, ${t.derrotas} derrotas, ${t.pontos} pontos`);
    l(`  PvP: ${t.pvp_vitorias} vitórias, ${t.pvp_derrotas} derrotas, ${t.pvp_pontos} pontos`);
    l(`  estádio: ${t.estadio_defesas} defesas, ${t.estadio_ataques} invasões, ${t.estadio_pontos} pontos`);
    l(`Zorvas (${zorvas.length}):`);
    for (const z of zorvas) {
      // Marks that do not apply are empty strings and get filtered out. The slot is compared with
      // null because a slot numbered 0 would be falsy and lose its mark.
      const marcas = [
        z.ativo ? 'ativo' : '',
        z.inicial ? 'inicial' : '',
        z.estadio_slot !== null ? `defendendo o estádio na vaga ${z.estadio_slot}` : '',
        z.treino_tipo ? `treinando ${z.treino_tipo}` : '',
      ].filter(Boolean);
      l(
        `  #${z.id} ${z.apelido ? `${z.apelido} (${z.nome})` : z.nome}, ${z.tipo}, nível ${z.nivel}` +
          (marcas.length ? ` [${marcas.join(', ')}]` : ''),
      );
    }
    l(`Itens (${itens.length}):`);
    for (const i of itens) l(`  ${i.item_tipo} × ${i.quantidade}`);
    // Listings are taken from the creatures already read, so they need no query of their own and
    // agree with the list above.
    const anuncios = zorvas.filter((z) => z.a_venda === 1);
    l(`Anúncios no mercado (${anuncios.length})${t.suspenso_em === null ? '' : ', escondidos enquanto suspensa'}:`);
    for (const z of anuncios) {
      l(`  #${z.id} ${z.apelido || z.nome} por ${moedas(z.preco_venda ?? 0)} desde ${data(z.anunciado_em)}`);
    }
    if (estadio) {
      const defensores = zorvas.filter((z) => z.estadio_slot !== null).map((z) => `#${z.id}`);
      l(
        `Estádio: ${estadio.ataques_recebidos} ataques recebidos, ${estadio.total_defesas} defesas; ` +
          `defensores: ${defensores.join(', ') || 'nenhum'}`,
      );
    } else l('Estádio: ainda não aberto');
    // The newest acts come first, and the heading says so when the limit of 20 is reached, since
    // older ones may then be left out.
    l(`Atos registrados (${atos.length}${atos.length === 20 ? ', os mais novos' : ''}):`);
    for (const x of atos) l(`  ${data(x.criado_em)} ${x.acao} por ${x.operador}: ${x.motivo} ${x.detalhes}`);
  },

  async suspender(a, o) {
    soEstas(a, 'suspender', ['motivo'], 1);
    const id = lerId(a.posicionais[0]);
    const m = motivo(a, true);
    const agora = (o.agora ?? Date.now)();
    // Suspension, end of sessions and audit row stand or fall together: a failure in any of them
    // leaves the account as it was.
    const { t, sessoes } = await o.db.transaction().execute(async (trx) => {
      const t = await treinadorOuRecusa(trx, id);
      // The condition on suspenso_em makes the update itself the check. If two operators suspend
      // at once, only one changes a row, and the first suspension's date is not overwritten.
      const r = await trx
        .updateTable('treinadores')
        .set({ suspenso_em: agora })
        .where('id', '=', id)
        .where('suspenso_em', 'is', null)
        .executeTakeFirst();
      // Kysely reports the number of rows as a bigint, which is never strictly equal to 1, so it
      // is converted before comparing.
      if (Number(r.numUpdatedRows) !== 1) throw new Recusa(`A conta de ${quem(t)} já está suspensa.`);
      const sessoes = (await apagarSessoesDe(trx, id)).length;
      await registrar(trx, o, { treinador_id: id, acao: 'suspender', motivo: m, detalhes: { sessoes } });
      return { t, sessoes };
    });
    // Printed after the transaction has resolved, so the operator is not told of a suspension that
    // was rolled back.
    o.saida.linha(`Conta de ${quem(t)} suspensa; ${sessoes} sessão(ões) encerrada(s).`);
  },

  async reativar(a, o) {
    soEstas(a, 'reativar', ['motivo'], 1);
    const id = lerId(a.posicionais[0]);
    const m = motivo(a, false);
    const t = await o.db.transaction().execute(async (trx) => {
      const t = await treinadorOuRecusa(trx, id);
      // The mirror of suspender: only a suspended account matches, so reactivating an active one
      // changes no row and is refused without an audit entry.
      const r = await trx
        .updateTable('treinadores')
        .set({ suspenso_em: null })
        .where('id', '=', id)
        .where('suspenso_em', 'is not', null)
        .executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) throw new Recusa(`A conta de ${quem(t)} não está suspensa.`);
      await registrar(trx, o, { treinador_id: id, acao: 'reativar', motivo: m });
      return t;
    });
    o.saida.linha(`Conta de ${quem(t)} reativada.`);
  },

  async 'senha-temporaria'(a, o) {
    soEstas(a, 'senha-temporaria', ['motivo'], 1);
    const id = lerId(a.posicionais[0]);
    const m = motivo(a, false);
    // Spares the costly hash for an id that does not exist. The lookup is repeated inside the
    // transaction because the account may be removed while the hash is being computed.
    await treinadorOuRecusa(o.db, id);
    const senha = senhaTemporaria();
    // Hashed as at sign-up: the same scheme and cost, so the login checks it as any other.
    const senhaHash = await hashSenha(senha, o.scryptLogN);
    // Opened only after the hash is ready, so the slow computation does not hold a transaction
    // open.
    const { t, sessoes } = await o.db.transaction().execute(async (trx) => {
      const t = await treinadorOuRecusa(trx, id);
      await trx.updateTable('treinadores').set({ senha_hash: senhaHash }).where('id', '=', id).execute();
      const sessoes = (await apagarSessoesDe(trx, id)).length;
      // Without this, a player locked out by wrong guesses could still be kept waiting with the
      // right password in hand. It runs on the same transaction, so the failures are forgotten
      // only if the new password is stored.
      await esquecerFalhasDeLogin({ db: trx }, t.email_norm);
      // The password itself is never written anywhere but the hash.
      await registrar(trx, o, { treinador_id: id, acao: 'senha-temporaria', motivo: m, detalhes: { sessoes } });
      return { t, sessoes };
    });
    // The only place the plain password leaves the function, after the commit; if this output is
    // lost, the command has to be run again for another one.
    o.saida.linha(`Nova senha de ${quem(t)}, e-mail ${t.email}: ${senha}`);
    o.saida.linha(`Ela aparece só agora. ${sessoes} sessão(ões) encerrada(s).`);
  },

  async dar(a, o) {
    soEstas(a, 'dar', ['moedas', 'item', 'quantidade', 'motivo'], 1);
    const id = lerId(a.posicionais[0]);
    const qMoedas = a.opcoes.get('moedas');
    const item = a.opcoes.get('item');
    const qItem = a.opcoes.get('quantidade');
    // True when both are given or neither is: the command gives exactly one kind of thing at a
    // time.
    if ((qMoedas === undefined) === (item === undefined)) {
      throw new ErroDeUso('Dê --moedas N ou --item TIPO --quantidade N (um dos dois).');
    }
    if (qMoedas !== undefined && qItem !== undefined)
      throw new ErroDeUso('--quantidade vai com --item, não com --moedas.');
    if (item !== undefined && qItem === undefined) throw new ErroDeUso('Diga quantos itens com --quantidade N.');
    const m = motivo(a, true);
    if (qMoedas !== undefined) {
      const n = lerInteiro(String(qMoedas), 'A quantia de moedas', 1, MAX_MOEDAS_POR_ATO);
      const { t, saldo } = await o.db.transaction().execute(async (trx) => {
        const t = await treinadorOuRecusa(trx, id);
        // The sum is done by the database on the current balance, so coins earned or spent
        // meanwhile are not overwritten. The ceiling is part of the condition: for a grant of 250
        // the balance may be at most 1,999,999,750, otherwise no row changes.
        const r = await trx
          .updateTable('treinadores')
          .set((eb) => ({ dinheiro: eb('dinheiro', '+', n) }))
          .where('id', '=', id)
          .where('dinheiro', '<=', MAX_SALDO - n)
          .executeTakeFirst();
        if (Number(r.numUpdatedRows) !== 1) {
          throw new Recusa(
            `${quem(t)} tem ${moedas(t.dinheiro)}: com mais ${moedas(n)} passaria de ${moedas(MAX_SALDO)}.`,
          );
        }
        await registrar(trx, o, { treinador_id: id, acao: 'dar', motivo: m, detalhes: { moedas: n } });
        // Read again because t was loaded before the update and still holds the old balance.
        const { dinheiro } = await trx
          .selectFrom('treinadores')
          .select('dinheiro')
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        return { t, saldo: dinheiro };
      });
      o.saida.linha(`${quem(t)} recebeu ${moedas(n)}; saldo agora ${moedas(saldo)}.`);
      return;
    }
    const tipo = String(item);
    if (!tipoDeItemValido(tipo)) {
      throw new ErroDeUso(
        `Tipo de item desconhecido: "${tipo}". Tipos: zorvabola_normal, energetico, ovo_<elemento> ` +
          '(terra, agua, fogo, ar, vulcao, tempestade, hibrido), com _p2 a _p5 para ovos mais puros.',
      );
    }
    // Bounds this one grant; whether the bag has room for it is decided next, inside the
    // transaction.
    const n = lerInteiro(String(qItem), 'A quantidade', 1, LIMITE_POR_TIPO);
    const t = await o.db.transaction().execute(async (trx) => {
      const t = await treinadorOuRecusa(trx, id);
      // A false answer means the grant would take the pile past the limit: 5 held and 95 more
      // would be 100, over 99. Throwing then undoes the transaction, and no act is recorded.
      if (!(await darItemAte(trx, id, tipo, n, LIMITE_POR_TIPO))) {
        throw new Recusa(`A mochila de ${quem(t)} passaria de ${LIMITE_POR_TIPO} unidades de ${tipo} com mais ${n}.`);
      }
      await registrar(trx, o, { treinador_id: id, acao: 'dar', motivo: m, detalhes: { item: tipo, quantidade: n } });
      return t;
    });
    o.saida.linha(`${quem(t)} recebeu ${n} × ${tipo}.`);
  },

  async excluir(a, o) {
    soEstas(a, 'excluir', ['confirmar', 'motivo'], 1);
    const id = lerId(a.posicionais[0]);
    const m = motivo(a, false);
    // Asked before the account is looked up, so a missing confirmation gives code 2 even for an id
    // that does not exist.
    if (a.opcoes.get('confirmar') !== true) {
      throw new ErroDeUso(`Excluir apaga a conta ${id} e tudo o que ela tem, sem volta: repita com --confirmar.`);
    }
    // Read before the removal because the nickname is needed afterwards, for the audit details and
    // for the final message.
    const t = await treinadorOuRecusa(o.db, id);
    let removido: boolean;
    try {
      // The audit entry is handed over as a callback and written with the transaction the service
      // passes to it, not with o.db, so that it belongs to the removal.
      removido = await excluirTreinador(o.db, id, (o.agora ?? Date.now)(), (trx) =>
        registrar(trx, o, { treinador_id: id, acao: 'excluir', motivo: m, detalhes: { apelido: t.nickname } }),
      );
    } catch (e) {
      // A turn of the player's battle was being resolved: nothing changed, the operator tries again.
      if (e instanceof Refusal) throw new Recusa(e.message);
      throw e;
    }
    // The account existed a moment ago; false here covers one that disappeared between that lookup
    // and the removal.
    if (!removido) throw new Recusa(`Treinador ${id} não encontrado.`);
    o.saida.linha(`Conta de ${quem(t)} excluída com tudo o que tinha.`);
  },
};

// No letters or digits that read alike (l and 1, O and 0): it is read out or typed from a note.
const ALFABETO = 'abcdefghjkmnpqrstuvwxyz23456789';

/**
 * Twelve characters drawn from the 31 of ALFABETO with the cryptographic generator, in three
 * groups of four. randomInt excludes its upper bound, so the index runs from 0 to 30. The hyphens
 * are part of the password that gets hashed, so the player must type them too.
 */
function senhaTemporaria(): string {
  let s = '';
  for (let i = 0; i < 12; i++) s += ALFABETO[randomInt(ALFABETO.length)];
  return `${s.slice(0, 4)}-${s.slice(4, 8)}-${s.slice(8)}`;
}
