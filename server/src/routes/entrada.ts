// Public routes: sign-up, login, the nickname check, the avatar list.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  AvataresResposta,
  Disponibilidade,
  LoginBody,
  LoginResposta,
  LogoutResposta,
  NickBody,
  SignupBody,
  SignupResposta,
} from '../../../contract/api/entrada.js';
import { AVATAR_FILES } from '../../../contract/avatares.js';
import { contarTentativa } from '../auth/ratelimit.js';
import { abrirSessao, fecharSessao } from '../auth/session.js';
import type { AppContext } from '../context.js';
import { cadastrar, entrar, verificarNick } from '../services/entrada.js';

export const accountRoutes =
  (ctx: AppContext): FastifyPluginAsyncTypebox =>
  async (app) => {
    // Joining the route name to the address gives each route its own count: sign-ups from an
    // address do not use up its logins. The handlers ignore what this resolves to, so a refusal
    // must come as a rejection, and awaiting it first stops the handler there.
    const limitar = (req: FastifyRequest, rota: string, max: number, janelaMs: number) =>
      contarTentativa(ctx, `${rota}:${req.ip}`, max, janelaMs);

    app.get('/avatares', { schema: { response: { 200: AvataresResposta } } }, async () => ({
      avatares: [...AVATAR_FILES],
    }));

    app.post('/verificar-nick', { schema: { body: NickBody, response: { 200: Disponibilidade } } }, async (req) => {
      // Per address, loose enough for a school or a carrier whose phones share one address.
      await limitar(req, 'nick', 600, 60_000);
      return verificarNick(ctx, req.body.nickname);
    });

    app.post('/signup', { schema: { body: SignupBody, response: { 200: SignupResposta } } }, async (req) => {
      // The window is in milliseconds: 3,600,000 is one hour, so 100 sign-ups an hour per address,
      // against 120 logins a minute below.
      await limitar(req, 'signup', 100, 3_600_000);
      return cadastrar(ctx, req.body);
    });

    app.post('/login', { schema: { body: LoginBody, response: { 200: LoginResposta } } }, async (req, reply) => {
      await limitar(req, 'login', 120, 60_000);
      const { treinadorId, resposta } = await entrar(ctx, req.body);
      // Runs only once entrar has resolved, so a failed login opens no session. The reply is
      // handed over before the body is returned, and treinadorId stays on the server: only
      // resposta is sent.
      await abrirSessao(ctx, req, reply, treinadorId);
      return resposta;
    });

    // Public: a cookie that no longer proves anything must still be cleared.
    app.post('/logout', { schema: { response: { 200: LogoutResposta } } }, async (req, reply) => {
      await fecharSessao(ctx, req, reply);
      return { sucesso: true } as const;
    });
  };
