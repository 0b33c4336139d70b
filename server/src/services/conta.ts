// The player's own account, from the profile: a new password, the devices signed in, a copy of
// everything the game holds about them, and the account removed.
import type {
  EncerrarResposta,
  ExcluirBody,
  ExcluirResposta,
  ExportacaoResposta,
  SenhaBody,
  SenhaResposta,
  SessoesResposta,
} from '../../../contract/api/conta.js';
import {
  MSG_CONFIRMACAO,
  MSG_CONTA_EXCLUIDA,
  MSG_PREENCHA,
  MSG_SENHA_ALTERADA,
  MSG_SENHA_ATUAL,
  MSG_SESSAO_INEXISTENTE,
  TREINADOR_REMOVIDO,
} from '../../../contract/api/conta.js';
import { normalizarNick } from '../../../contract/nick.js';
import { hashSenha } from '../auth/password.js';
import { esquecerFalhasDeLogin } from '../auth/ratelimit.js';
import { encerrarSessoes, esquecerSessoes, MSG_SEM_SESSAO } from '../auth/session.js';
import type { AppContext } from '../context.js';
import * as exp from '../db/repos/exportacao.js';
import { listaJson } from '../db/repos/leitura.js';
import { apagarSessoesDe, hashesDe, listarSessoes } from '../db/repos/sessoes.js';
import { credenciais, trocarSenha } from '../db/repos/treinadores.js';
import { lerAparelho } from '../game/aparelho.js';
import { Refusal } from '../plugins/errors.js';
import { exigirSenhaDaConta, motivoSenha } from './entrada.js';
import { excluirConta, lerVersoesEmJogo } from './exclusao.js';
import { historicoInteiro } from './historico.js';

/**
 * Serves a signed-in trainer's requests about their own account, each function taking the context
 * and the trainer's id. Changing the password and removing the account both pass through
 * `exigirSenhaDaConta`, so a wrong password here counts towards the same back-off as a failed
 * login. Sessions are told apart by token hash: `minhaSessao` is the caller's, and the functions
 * that end other sessions leave it out through an `exceto` filter. The export gathers rows from
 * several reads and reshapes them through the small helpers above and below it.
 */
export const MSG_SENHA_INCORRETA = 'Senha incorreta.';

/**
 * The steps run from cheap to costly, and the other sessions are ended only once the new hash is
 * stored. A refusal at any earlier step therefore leaves every device signed in.
 */
export async function alterarSenha(
  ctx: AppContext,
  treinadorId: number,
  minhaSessao: string,
  body: SenhaBody,
): Promise<SenhaResposta> {
  const atual = body.senhaAtual ?? '';
  const nova = body.novaSenha ?? '';
  if (!atual || !nova) throw new Refusal(400, MSG_PREENCHA);
  // The new password is judged before the current one is checked, so a new password of 3
  // characters is refused without using up a try.
  const motivo = motivoSenha(nova);
  if (motivo) throw new Refusal(400, motivo);
  // The returned row carries the hash that was verified. It must be the one handed to
  // `trocarSenha`, because a hash read again later could already belong to another change.
  const conta = await exigirSenhaDaConta(ctx, treinadorId, atual, MSG_SENHA_ATUAL);
  const hash = await ctx.senhas(() => hashSenha(nova, ctx.settings.scryptLogN));
  // Over the hash just checked: a second change racing this one finds it changed and is refused as
  // a wrong current password, which by then it is.
  if (!(await trocarSenha(ctx.db, treinadorId, conta.senha_hash, hash))) throw new Refusal(403, MSG_SENHA_ATUAL);
  // Whoever knew the old password may be signed in elsewhere: every other session ends, this one stays.
  const outras = await encerrarSessoes(ctx.db, await hashesDe(ctx.db, treinadorId, { exceto: minhaSessao }), () =>
    apagarSessoesDe(ctx.db, treinadorId, { exceto: minhaSessao }),
  );
  // Counts the other sessions only: with three devices signed in, a change made on one of them
  // answers 2.
  return { sucesso: true, mensagem: MSG_SENHA_ALTERADA, encerradas: outras.length };
}

export async function sessoesAbertas(
  ctx: AppContext,
  treinadorId: number,
  minhaSessao: string,
): Promise<SessoesResposta> {
  const linhas = await listarSessoes(ctx.db, treinadorId, ctx.clock.now());
  // A session with no `visto_em` counts as last seen when it was opened. `Number` makes both times
  // numeric for the subtraction in the sort below. The token hash is used only to mark the current
  // device and is not passed on.
  const sessoes = linhas.map((s) => ({
    id: s.id,
    desde: Number(s.criado_em),
    vistoEm: Number(s.visto_em ?? s.criado_em),
    ...lerAparelho(s.agente),
    endereco: s.endereco,
    atual: s.token_hash === minhaSessao,
  }));
  // The device in hand first, then the most recently used.
  sessoes.sort((x, y) => Number(y.atual) - Number(x.atual) || y.vistoEm - x.vistoEm);
  return { sucesso: true, sessoes };
}

export async function encerrarSessao(
  ctx: AppContext,
  treinadorId: number,
  minhaSessao: string,
  id: string,
): Promise<EncerrarResposta> {
  // Only the player's own sessions are found at all; another's id is as unknown as a made-up one.
  const filtro = { id, exceto: minhaSessao };
  // The hashes are read before the callback can delete the rows that hold them. Both calls take
  // the same filter, so what is ended and what is deleted follow one rule.
  const fim = await encerrarSessoes(ctx.db, await hashesDe(ctx.db, treinadorId, filtro), () =>
    apagarSessoesDe(ctx.db, treinadorId, filtro),
  );
  if (fim.length === 0) {
    // Nothing ended can mean two things, because the filter leaves out the caller's own session.
    // This second lookup drops that exclusion: finding `minhaSessao` under the id gives 409, while
    // an unknown or already ended id gives 404.
    const minha = (await hashesDe(ctx.db, treinadorId, { id })).includes(minhaSessao);
    throw minha
      ? new Refusal(409, 'Este é o aparelho que você está usando. Para sair dele, use "Sair do Jogo".')
      : new Refusal(404, MSG_SESSAO_INEXISTENTE);
  }
  return { sucesso: true, mensagem: 'Aparelho desconectado.', encerradas: fim.length };
}

/**
 * Unlike ending a single session, finding nothing to end is a success here, answered with a count
 * of 0 and its own message.
 */
export async function sairDeTodos(
  ctx: AppContext,
  treinadorId: number,
  minhaSessao: string,
): Promise<EncerrarResposta> {
  const filtro = { exceto: minhaSessao };
  const fim = await encerrarSessoes(ctx.db, await hashesDe(ctx.db, treinadorId, filtro), () =>
    apagarSessoesDe(ctx.db, treinadorId, filtro),
  );
  return {
    sucesso: true,
    mensagem:
      fim.length === 0
        ? 'Nenhum outro aparelho estava conectado.'
        : fim.length === 1
          ? '1 aparelho foi desconectado.'
          : `${fim.length} aparelhos foram desconectados.`,
    encerradas: fim.length,
  };
}

/**
 * Only null and undefined give null; a time of 0 is kept and becomes 1970-01-01T00:00:00.000Z. The
 * conversion through `Number` matters for times held as digit strings, since `new
 * Date('1700000000000')` is an invalid date and `toISOString` would throw.
 */
const quando = (ms: number | string | null | undefined) => (ms == null ? null : new Date(Number(ms)).toISOString());

/**
 * The result from one side's view. With status `fim`, side `b` and winner `a` give `derrota`, and
 * no winner gives `empate`. Any other status gives null, whatever the winner says.
 */
const resultado = (meu: 'a' | 'b', vencedor: 'a' | 'b' | null, status: string) =>
  status !== 'fim' ? null : vencedor === null ? 'empate' : vencedor === meu ? 'vitória' : 'derrota';

/**
 * Everything the game keeps about the player, for the player to take along: the record, creatures,
 * items, listings, stronghold, counters, battles, sessions and what support did to the account.
 * Never the password's hash, a session's token or its hash, nor anything of another player but the
 * name a battle showed.
 */
export async function exportarDados(ctx: AppContext, treinadorId: number): Promise<ExportacaoResposta> {
  const t = await exp.treinadorInteiro(ctx.db, treinadorId);
  if (!t) throw new Refusal(401, MSG_SEM_SESSAO);
  // Read once and used for three sections: the creatures, the listings (`a_venda` of 1) and the
  // stronghold's defenders (a slot that is not null).
  const zorvas = await exp.zorvasDe(ctx.db, treinadorId);
  const estadio = await exp.estadioDe(ctx.db, treinadorId);
  const salas = await exp.salasDe(ctx.db, treinadorId);
  const invasoes = await exp.invasoesDe(ctx.db, treinadorId);
  const sessoes = await listarSessoes(ctx.db, treinadorId, ctx.clock.now());
  const auditoria = await exp.auditoriaDe(ctx.db, treinadorId);
  const historicoDeBatalhas = await historicoInteiro(ctx, treinadorId);
  // The trainer and counters sections pick columns by name, so a new column stays out until it is
  // added here. The creatures are spread whole apart from the two columns removed, so a new column
  // there enters the export by itself.
  return {
    formato: 'zorva-fight/dados-do-jogador/1',
    geradoEm: new Date(ctx.clock.now()).toISOString(),
    treinador: {
      id: t.id,
      email: t.email,
      nickname: t.nickname,
      avatar: t.avatar,
      dinheiro: t.dinheiro,
      ovo: t.ovo,
      primeiro_espirito: t.primeiro_espirito,
      especies_derrotadas: listaJson<string>(t.derrotados),
      criado_em: quando(t.criado_em),
    },
    contadores: {
      vitorias: t.vitorias,
      derrotas: t.derrotas,
      pontos: t.pontos,
      pvp_vitorias: t.pvp_vitorias,
      pvp_derrotas: t.pvp_derrotas,
      pvp_pontos: t.pvp_pontos,
      estadio_defesas: t.estadio_defesas,
      estadio_ataques: t.estadio_ataques,
      estadio_pontos: t.estadio_pontos,
    },
    zorvas: zorvas.map(({ apelido_norm: _n, treinador_id: _t, habilidades, ...z }) => ({
      ...z,
      habilidades: listaJson(habilidades),
      recuperacao_fim: quando(z.recuperacao_fim),
      treino_inicio: quando(z.treino_inicio),
      treino_fim: quando(z.treino_fim),
      energia_em: quando(z.energia_em),
      anunciado_em: quando(z.anunciado_em),
      criado_em: quando(z.criado_em),
    })),
    itens: await exp.itensDe(ctx.db, treinadorId),
    anuncios: zorvas
      .filter((z) => z.a_venda === 1)
      .map((z) => ({ zorva_id: z.id, nome: z.apelido || z.nome, preco: z.preco_venda, desde: quando(z.anunciado_em) })),
    estadio: estadio
      ? {
          ataques_recebidos: estadio.ataques_recebidos,
          total_defesas: estadio.total_defesas,
          criado_em: quando(estadio.criado_em),
          defensores: zorvas
            .filter((z) => z.estadio_slot !== null)
            .sort((x, y) => Number(x.estadio_slot) - Number(y.estadio_slot))
            .map((z) => ({ slot: z.estadio_slot, zorva_id: z.id })),
        }
      : null,
    batalhasPvp: salas.map((s) => {
      // Anyone not on side `a` is taken to be on `b`, which relies on `salasDe` answering only
      // this trainer's rooms. For trainer 7 in `treinador_b`, the opponent is `nick_a`.
      const meu = s.treinador_a === treinadorId ? 'a' : 'b';
      return {
        id: s.id,
        adversario: meu === 'a' ? s.nick_b : s.nick_a,
        contra_bot: s.bot_especie !== null,
        status: s.status,
        resultado: resultado(meu, s.vencedor, s.status),
        motivo: s.motivo,
        inicio: quando(s.criada_em),
        atualizado_em: quando(s.atualizado_em),
      };
    }),
    invasoes: invasoes.map((b) => {
      // Here the side also gives the role: `a` is the invader and `b` the stronghold's owner. A
      // missing opponent name falls back to `TREINADOR_REMOVIDO`.
      const meu = b.treinador_a === treinadorId ? 'a' : 'b';
      return {
        id: b.id,
        papel: meu === 'a' ? 'invasor' : 'dono do Estádio',
        adversario: (meu === 'a' ? b.nick_b : b.nick_a) ?? TREINADOR_REMOVIDO,
        status: b.status,
        resultado: resultado(meu, b.vencedor, b.status),
        atualizado_em: quando(b.atualizado_em),
      };
    }),
    historico: historicoDeBatalhas.map((b) => ({
      modo: b.modo,
      fim: quando(b.data),
      zorva: b.zorva.apelido || b.zorva.nome,
      adversario: b.oponente.nickname || b.oponente.zorva.nome,
      zorva_adversario: b.oponente.zorva.nome,
      resultado: b.resultado,
      dinheiro: b.recompensas.dinheiro,
      xp: b.recompensas.xp,
      replay: b.replayId ?? null,
    })),
    sessoes: sessoes.map((s) => ({
      id: s.id,
      desde: quando(s.criado_em),
      visto_em: quando(s.visto_em),
      expira_em: quando(s.expira_em),
      ...lerAparelho(s.agente),
      agente: s.agente,
      endereco: s.endereco,
    })),
    auditoria: auditoria.map((a) => ({
      id: a.id,
      acao: a.acao,
      motivo: a.motivo,
      detalhes: lerDetalhes(a.detalhes),
      em: quando(a.criado_em),
    })),
  };
}

/**
 * Text that is not JSON is returned as it stands, so one such audit entry cannot make the whole
 * export fail.
 */
function lerDetalhes(texto: string): unknown {
  try {
    return JSON.parse(texto);
  } catch {
    return texto;
  }
}

export async function excluirMinhaConta(
  ctx: AppContext,
  treinadorId: number,
  body: ExcluirBody,
): Promise<ExcluirResposta> {
  const senha = body.senha ?? '';
  // Trimmed, so a confirmation of spaces alone counts as missing. The password is left untouched,
  // as spaces may be part of it.
  const confirmacao = (body.confirmacao ?? '').trim();
  if (!senha || !confirmacao) throw new Refusal(400, MSG_PREENCHA);
  // The nickname as the game compares nicknames: a phone's keyboard that capitalised the first
  // letter still confirms. Checked first: a slip of the nickname costs no password try.
  const conta = await credenciais(ctx.db, treinadorId);
  // This row is also kept for its `email_norm`, needed after the account is gone to clear the
  // failed logins.
  if (!conta) throw new Refusal(401, MSG_SEM_SESSAO);
  if (normalizarNick(confirmacao) !== conta.nick_norm) throw new Refusal(400, MSG_CONFIRMACAO);
  await exigirSenhaDaConta(ctx, treinadorId, senha, MSG_SENHA_INCORRETA);
  const lidas = await lerVersoesEmJogo(ctx.db, treinadorId);
  const agora = ctx.clock.now();
  // If the removal throws, the transaction rolls back and the lines below do not run, so sessions
  // are forgotten only after the commit.
  const sessoes = await ctx.db.transaction().execute((trx) => excluirConta(trx, treinadorId, agora, lidas));
  esquecerSessoes(ctx.db, sessoes);
  // A new account of the same e-mail starts with no wrong passwords counted against it.
  await esquecerFalhasDeLogin(ctx, conta.email_norm);
  return { sucesso: true, mensagem: MSG_CONTA_EXCLUIDA };
}
