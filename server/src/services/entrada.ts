// Signing up and signing in. The session itself is opened by the route, which owns the cookie.
import type {
  Disponibilidade,
  LoginBody,
  LoginResposta,
  SignupBody,
  SignupResposta,
} from '../../../contract/api/entrada.js';
import { MSG_AVATAR, MSG_CAMPOS, MSG_NICK_CHECK } from '../../../contract/api/entrada.js';
import { AVATAR_FILES, DEFAULT_AVATAR } from '../../../contract/avatares.js';
import { caracteresNickValidos, NICK_MAX, NICK_MIN, normalizarNick, tamanhoNick } from '../../../contract/nick.js';
import { conferirSenha, gastarTempoDeSenha, hashSenha } from '../auth/password.js';
import { contarFalhaDeLogin, esquecerFalhasDeLogin, exigirContaLiberada } from '../auth/ratelimit.js';
import { MSG_CONTA_SUSPENSA, MSG_SEM_SESSAO } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { darItem } from '../db/repos/itens.js';
import { violaUnico } from '../db/repos/leitura.js';
import * as treinadores from '../db/repos/treinadores.js';
import { passarTempo } from '../db/repos/zorvas.js';
import { DINHEIRO_INICIAL, ITENS_INICIAIS } from '../game/entrada.js';
import { treinoStatus } from '../game/treino.js';
import { Refusal } from '../plugins/errors.js';
import { treinadorRecord } from '../records.js';

const MSG = {
  email: 'E-mail inválido. Use um endereço como nome@exemplo.com.',
  emailUsado: 'Este e-mail já está cadastrado. Faça login ou use outro e-mail.',
  senhaCurta: 'A senha deve ter pelo menos 4 caracteres.',
  senhaLonga: 'A senha pode ter no máximo 200 caracteres.',
  nickTamanho: 'Apelido deve ter entre 2 e 15 caracteres',
  nickInvalido: 'Apelido contém caracteres inválidos',
  nickUsado: 'Apelido já em uso',
  login: 'E-mail ou senha incorretos.',
  criada: 'Conta criada com sucesso!',
};

const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;
// No address holds a control character (PostgreSQL refuses a NUL in any text it is handed) or a
// lone surrogate, which is no character: stored, it breaks on one database and collapses into
// another address on the other.
const CONTROLE = /[\p{Cc}\p{Cs}]/u;

function motivoNick(nick: string): string | null {
  const n = tamanhoNick(nick);
  if (n < NICK_MIN || n > NICK_MAX) return MSG.nickTamanho;
  if (!caracteresNickValidos(nick)) return MSG.nickInvalido;
  return null;
}

export async function verificarNick(ctx: AppContext, nickname: string | undefined): Promise<Disponibilidade> {
  const nick = (nickname ?? '').trim();
  if (motivoNick(nick)) return { disponivel: false, erro: MSG_NICK_CHECK };
  return (await treinadores.nickEmUso(ctx.db, normalizarNick(nick)))
    ? { disponivel: false, erro: MSG.nickUsado }
    : { disponivel: true };
}

export async function cadastrar(ctx: AppContext, body: SignupBody): Promise<SignupResposta> {
  const email = (body.email ?? '').trim();
  const senha = body.senha ?? '';
  const nickname = (body.nickname ?? '').trim();
  const avatar = body.avatar ?? DEFAULT_AVATAR;
  const recusar = (erro: string) => new Refusal(400, erro);

  if (!email || !senha || !nickname) throw recusar(MSG_CAMPOS);
  if (email.length > 254 || !EMAIL_RE.test(email) || CONTROLE.test(email)) throw recusar(MSG.email);
  const senhaErro = motivoSenha(senha);
  if (senhaErro) throw recusar(senhaErro);
  const nickErro = motivoNick(nickname);
  if (nickErro) throw recusar(nickErro);
  if (!AVATAR_FILES.includes(avatar)) throw recusar(MSG_AVATAR);

  const emailNorm = email.toLowerCase();
  const nickNorm = normalizarNick(nickname);
  const usado = await treinadores.emUso(ctx.db, emailNorm, nickNorm);
  if (usado.email) throw new Refusal(409, MSG.emailUsado);
  if (usado.nick) throw new Refusal(409, MSG.nickUsado);

  const senhaHash = await ctx.senhas(() => hashSenha(senha, ctx.settings.scryptLogN));
  try {
    await ctx.db.transaction().execute(async (trx) => {
      const id = await treinadores.inserirTreinador(trx, {
        email,
        email_norm: emailNorm,
        senha_hash: senhaHash,
        nickname,
        nick_norm: nickNorm,
        avatar,
        dinheiro: DINHEIRO_INICIAL,
        criado_em: ctx.clock.now(),
      });
      for (const [tipo, qtd] of ITENS_INICIAIS) await darItem(trx, id, tipo, qtd);
    });
  } catch (err) {
    // Two sign-ups racing for one address or nickname: the unique index decides, not a crash.
    if (!violaUnico(err)) throw err;
    const agora = await treinadores.emUso(ctx.db, emailNorm, nickNorm);
    throw new Refusal(409, agora.email ? MSG.emailUsado : MSG.nickUsado);
  }
  return { sucesso: true, mensagem: MSG.criada };
}

/** The sign-up's rule for a password, as a refusal's text, or null when it passes. */
export function motivoSenha(senha: string): string | null {
  if (senha.length < 4) return MSG.senhaCurta;
  if (senha.length > 200) return MSG.senhaLonga;
  return null;
}

/**
 * A signed-in trainer's own password, asked again before an act that only the owner may do (a new
 * password, removing the account): checked exactly as a login checks it, with the same cost and
 * the same per-account back-off, so the open session is no way round the five tries a quarter of
 * an hour. Answers the row it checked against.
 */
export async function exigirSenhaDaConta(ctx: AppContext, treinadorId: number, senha: string, erro: string) {
  const row = await treinadores.credenciais(ctx.db, treinadorId);
  if (!row) throw new Refusal(401, MSG_SEM_SESSAO);
  await exigirContaLiberada(ctx, row.email_norm);
  const certa =
    senha.length <= 200
      ? await ctx.senhas(() => conferirSenha(senha, row.senha_hash))
      : await ctx.senhas(() => gastarTempoDeSenha(senha.slice(0, 200), ctx.settings.scryptLogN)).then(() => false);
  if (!certa) {
    await contarFalhaDeLogin(ctx, row.email_norm);
    throw new Refusal(403, erro);
  }
  await esquecerFalhasDeLogin(ctx, row.email_norm);
  return row;
}

/** Checks the password and reads the trainer's record; the caller opens the session. */
export async function entrar(
  ctx: AppContext,
  body: LoginBody,
): Promise<{ treinadorId: number; resposta: LoginResposta }> {
  const email = (body.email ?? '').trim();
  const senha = body.senha ?? '';
  if (!email || !senha) throw new Refusal(400, MSG_CAMPOS);
  const emailNorm = email.toLowerCase();
  await exigirContaLiberada(ctx, emailNorm);
  const row = CONTROLE.test(email) ? undefined : await treinadores.porEmail(ctx.db, emailNorm);
  // Every refusal costs one hash, so the time of the answer tells nobody which e-mails have accounts.
  const certa =
    row && senha.length <= 200
      ? await ctx.senhas(() => conferirSenha(senha, row.senha_hash))
      : await ctx.senhas(() => gastarTempoDeSenha(senha.slice(0, 200), ctx.settings.scryptLogN)).then(() => false);
  if (!row || !certa) {
    await contarFalhaDeLogin(ctx, emailNorm);
    throw new Refusal(401, MSG.login);
  }
  await esquecerFalhasDeLogin(ctx, emailNorm);
  // Said only to whoever knows the password: the account exists, and why it cannot play.
  if (row.suspenso_em !== null) throw new Refusal(403, MSG_CONTA_SUSPENSA);
  await passarTempo(ctx.db, row.id, ctx.clock.now());
  const t = await treinadores.carregarTreinador(ctx.db, row.id);
  if (!t) throw new Refusal(401, MSG.login);
  const treino = t.ativo ? treinoStatus(t.ativo, ctx.clock.now()) : null;
  return {
    treinadorId: row.id,
    resposta: {
      sucesso: true,
      usuario: treinadorRecord(t.treinador, t.ativo, t.temZorva),
      ...(treino ? { treino } : {}),
    },
  };
}
