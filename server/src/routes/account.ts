/*
 * Serves the avatar list, the nickname check, sign-up and login, the steps a visitor takes before
 * holding a session. The posting routes share one path: count the attempt for the caller's
 * address, read loosely typed fields through `texto`, refuse bad input with a text from `MSG`,
 * then query the database. Trainers are looked up by the normalised `email_norm` and `nick_norm`,
 * while the address and nickname are stored as typed, apart from trimming. Login opens the session
 * only once the password has matched and the trainer has been loaded.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { AVATAR_FILES, DEFAULT_AVATAR } from '../../../contract/avatars.js';
import { caracteresNickValidos, NICK_MAX, NICK_MIN, normalizarNick, tamanhoNick } from '../../../contract/nickname.js';
import { conferirSenha, gastarTempoDeSenha, hashSenha } from '../auth/password.js';
import { contarTentativa } from '../auth/ratelimit.js';
import { abrirSessao } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { carregarTreinador, darItem, passarTempo } from '../db/trainers.js';
import { treinoStatus } from '../game/training.js';
import { Refusal } from '../plugins/errors.js';
import { treinadorRecord } from '../records.js';

// What a new trainer starts with (docs/rules.md).
export const DINHEIRO_INICIAL = 1000;
/**
 * Pairs of item type and quantity; sign-up hands them to `darItem` one by one in the transaction
 * that creates the trainer.
 */
export const ITENS_INICIAIS: readonly [string, number][] = [['zorvabola_normal', 5]];

const MSG = {
  campos: 'Preencha todos os campos',
  email: 'E-mail inválido. Use um endereço como nome@exemplo.com.',
  emailUsado: 'Este e-mail já está cadastrado. Faça login ou use outro e-mail.',
  senhaCurta: 'A senha deve ter pelo menos 4 caracteres.',
  senhaLonga: 'A senha pode ter no máximo 200 caracteres.',
  nickTamanho: 'Apelido deve ter entre 2 e 15 caracteres',
  nickInvalido: 'Apelido contém caracteres inválidos',
  nickCheck: 'Apelido inválido (2–15 letras/números)',
  nickUsado: 'Apelido já em uso',
  avatar: 'Avatar inválido. Escolha um dos avatares da lista.',
  login: 'E-mail ou senha incorretos.',
  criada: 'Conta criada com sucesso!',
};

const EMAIL_RE = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]{2,}$/;
// No address holds a control character, and PostgreSQL refuses a NUL in any text it is handed.
const CONTROLE = /\p{Cc}/u;

// Fields are loose here on purpose: a missing or mistyped field gets the form's own message, not a
// generic schema refusal.
const SignupBody = Type.Object({
  email: Type.Optional(Type.Unknown()),
  senha: Type.Optional(Type.Unknown()),
  nickname: Type.Optional(Type.Unknown()),
  avatar: Type.Optional(Type.Unknown()),
});
const LoginBody = Type.Object({ email: Type.Optional(Type.Unknown()), senha: Type.Optional(Type.Unknown()) });
const NickBody = Type.Object({ nickname: Type.Optional(Type.Unknown()) });

/**
 * A number or an object sent as a field becomes '' and so meets the same refusal as a missing one;
 * callers can then trim without checking the type.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * Gives the text of the first rule broken, length before characters, or null for a good nickname.
 * Sign-up sends that text; the nickname check only asks whether there is one.
 */
function motivoNick(nick: string): string | null {
  const n = tamanhoNick(nick);
  if (n < NICK_MIN || n > NICK_MAX) return MSG.nickTamanho;
  if (!caracteresNickValidos(nick)) return MSG.nickInvalido;
  return null;
}

/**
 * Covers both databases: SQLite's constraint code, PostgreSQL's 23505, and the message text for an
 * error that carries neither code.
 */
function isUnique(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e?.code === 'SQLITE_CONSTRAINT_UNIQUE' || e?.code === '23505' || /UNIQUE/i.test(e?.message ?? '');
}

export const accountRoutes =
  (ctx: AppContext): FastifyPluginAsync =>
  async (app) => {
    // The key joins route and address, so login attempts do not use up nickname checks. Handlers
    // await this without reading a result, so only a throw stops the request.
    const limitar = (req: FastifyRequest, rota: string, max: number, janelaMs: number) =>
      contarTentativa(ctx, `${rota}:${req.ip}`, max, janelaMs);

    app.get('/avatares', async () => ({ avatares: AVATAR_FILES }));

    app.post<{ Body: Static<typeof NickBody> }>('/verificar-nick', { schema: { body: NickBody } }, async (req) => {
      await limitar(req, 'nick', 60, 60_000);
      const nick = texto(req.body.nickname).trim();
      if (motivoNick(nick)) return { disponivel: false, erro: MSG.nickCheck };
      const taken = await ctx.db
        .selectFrom('treinadores')
        .select('id')
        .where('nick_norm', '=', normalizarNick(nick))
        .executeTakeFirst();
      // Only a hint for the form: the name can be taken before the sign-up arrives, which is why
      // sign-up looks again.
      return taken ? { disponivel: false, erro: MSG.nickUsado } : { disponivel: true };
    });

    app.post<{ Body: Static<typeof SignupBody> }>('/signup', { schema: { body: SignupBody } }, async (req, reply) => {
      await limitar(req, 'signup', 10, 3_600_000);
      const email = texto(req.body.email).trim();
      const senha = texto(req.body.senha);
      const nickname = texto(req.body.nickname).trim();
      const avatar =
        req.body.avatar === undefined || req.body.avatar === null ? DEFAULT_AVATAR : texto(req.body.avatar);
      const refuse = (erro: string) => reply.code(400).send({ erro });

      if (!email || !senha || !nickname) return refuse(MSG.campos);
      // The length is tested first, so an overlong text never reaches the patterns. `EMAIL_RE`
      // shuts out whitespace but not the other control characters, hence the separate test.
      if (email.length > 254 || !EMAIL_RE.test(email) || CONTROLE.test(email)) return refuse(MSG.email);
      if (senha.length < 4) return refuse(MSG.senhaCurta);
      if (senha.length > 200) return refuse(MSG.senhaLonga);
      const nickErro = motivoNick(nickname);
      if (nickErro) return refuse(nickErro);
      if (!AVATAR_FILES.includes(avatar)) return refuse(MSG.avatar);

      const emailNorm = email.toLowerCase();
      const nickNorm = normalizarNick(nickname);
      // One query finds a clash on either key. When both clash, the address is the one reported.
      const existing = await ctx.db
        .selectFrom('treinadores')
        .select(['email_norm', 'nick_norm'])
        .where((eb) => eb.or([eb('email_norm', '=', emailNorm), eb('nick_norm', '=', nickNorm)]))
        .execute();
      if (existing.some((r) => r.email_norm === emailNorm)) return reply.code(409).send({ erro: MSG.emailUsado });
      if (existing.length) return reply.code(409).send({ erro: MSG.nickUsado });

      // Hashed before the transaction opens, so the slow scrypt work does not keep the transaction
      // waiting.
      const senhaHash = await hashSenha(senha, ctx.settings.scryptLogN);
      try {
        // The trainer and the starting items commit together; if an item fails, no account is left
        // without them.
        await ctx.db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('treinadores')
            .values({
              email,
              email_norm: emailNorm,
              senha_hash: senhaHash,
              nickname,
              nick_norm: nickNorm,
              avatar,
              dinheiro: DINHEIRO_INICIAL,
              ovo: null,
              criado_em: ctx.clock.now(),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          for (const [tipo, qtd] of ITENS_INICIAIS) await darItem(trx, row.id, tipo, qtd);
        });
      } catch (err) {
        // Two sign-ups racing for one address or nickname: the unique index decides, not a crash.
        if (!isUnique(err)) throw err;
        // The error does not say in a portable way which index refused the row, so the address is
        // looked up again; if it is free, the nickname was the clash.
        const emailTaken = await ctx.db
          .selectFrom('treinadores')
          .select('id')
          .where('email_norm', '=', emailNorm)
          .executeTakeFirst();
        return reply.code(409).send({ erro: emailTaken ? MSG.emailUsado : MSG.nickUsado });
      }
      return { sucesso: true, mensagem: MSG.criada };
    });

    app.post<{ Body: Static<typeof LoginBody> }>('/login', { schema: { body: LoginBody } }, async (req, reply) => {
      await limitar(req, 'login', 10, 60_000);
      const email = texto(req.body.email).trim();
      const senha = texto(req.body.senha);
      if (!email || !senha) return reply.code(400).send({ erro: MSG.campos });
      // Sign-up accepts no such address, so it is handled as unknown without a query.
      const row = CONTROLE.test(email)
        ? undefined
        : await ctx.db
            .selectFrom('treinadores')
            .select(['id', 'senha_hash'])
            .where('email_norm', '=', email.toLowerCase())
            .executeTakeFirst();
      if (!row) {
        // No stored hash to compare, yet the password still goes through here at sign-up's scrypt
        // cost, and the reply matches the one for a wrong password.
        await gastarTempoDeSenha(senha, ctx.settings.scryptLogN);
        return reply.code(401).send({ erro: MSG.login });
      }
      // Sign-up takes at most 200 characters, so a longer password cannot match and is refused
      // before any hashing.
      if (senha.length > 200 || !(await conferirSenha(senha, row.senha_hash))) {
        return reply.code(401).send({ erro: MSG.login });
      }
      // Comes before the load, so the record answered below includes whatever this changes in the
      // row.
      await passarTempo(ctx.db, row.id, ctx.clock.now());
      const t = await carregarTreinador(ctx.db, row.id);
      if (!t) throw new Refusal(401, MSG.login);
      await abrirSessao(ctx, req, reply, row.id);
      const treino = t.ativo ? treinoStatus(t.ativo, ctx.clock.now()) : null;
      return {
        sucesso: true,
        usuario: treinadorRecord(t.treinador, t.ativo, t.temZorva),
        ...(treino ? { treino } : {}),
      };
    });
  };
