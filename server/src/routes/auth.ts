/*
 * Turns a username and password, or a switch of branch within an existing session, into a
 * signed-in session token. Sign-in runs its credential check inside the throttle and translates
 * the outcome into a reply body. The branch switch starts from the session on the request, reloads
 * its user and company, and issues a further token for the chosen branch. Both paths end in the
 * same token builder, so the two kinds of token carry the same claims.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sessionOf } from '../auth/access.ts';
import { decoyHash } from '../auth/passwords.ts';
import { BUSY, TOO_MANY_ATTEMPTS } from '../auth/sign-in-throttle.ts';
import type { TokenService } from '../auth/tokens.ts';
import { forbidden } from '../http/errors.ts';
import { accepted, refusal } from '../http/replies.ts';
import type { CompanyRow, UserRow } from '../repositories/organisation.ts';
import { idParams } from '../schemas/common.ts';
import { branchSwitchQuery, signInBody, tokenReply } from '../schemas/organisation.ts';

/**
 * A null branch stands for the head office, so callers must pass null and not a record with id 0.
 */
function issueToken(
  tokens: TokenService,
  user: UserRow,
  company: CompanyRow,
  branch: { id: number; name: string } | null,
): Promise<string> {
  return tokens.issue({
    userId: user.id,
    employeeId: user.employeeId,
    userName: user.name,
    companyId: company.id,
    companyName: company.name,
    branch,
  });
}

const signInRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { organisation } = app.repos;

  app.post(
    '/auth',
    {
      config: { access: 'apiKey' },
      schema: { body: signInBody, response: { 200: tokenReply } },
    },
    async (request, reply) => {
      const { username, password } = request.body;
      // The whole check is handed to the throttle as a callback, which lets it answer too-many or
      // busy in place of a sign-in result.
      const outcome = await app.signInThrottle.attempt(username, request.ip, async () => {
        const user = organisation.findUserByName(username.trim());
        // An unknown username is still verified, against a decoy hash, so that it costs a password
        // check just as a known one does. Returning early for a missing user would let response
        // time reveal which names exist.
        const passwordOk = await app.passwords.verify(password, user?.passwordHash ?? (await decoyHash()));
        const company = user && organisation.findCompany(user.companyId);
        // Unknown user, wrong password and missing company all give the same null, so the reply
        // cannot tell them apart.
        if (!user || !passwordOk || !company) return null;
        // With no default branch, or one that is not found in the user's company, the session
        // starts at the head office.
        const branch = user.defaultSubsidiaryId
          ? organisation.findSubsidiary(company.id, user.defaultSubsidiaryId)
          : undefined;
        return issueToken(app.tokens, user, company, branch ? { id: branch.id, name: branch.name } : null);
      });
      // Every refusal is answered with HTTP 200, the reason in the body's status, so that the
      // sign-in form shows the record itself rather than the request layer's failure notice.
      switch (outcome.kind) {
        case 'in':
          return accepted('Login realizado com sucesso!', { token: outcome.value });
        case 'wrong':
          return refusal('Não foi possível entrar.', ['Usuário ou senha inválidos.'], 401);
        case 'too-many':
          reply.header('retry-after', String(outcome.retryAfterSeconds));
          return refusal(TOO_MANY_ATTEMPTS, [TOO_MANY_ATTEMPTS], 429);
        case 'busy':
          reply.header('retry-after', String(outcome.retryAfterSeconds));
          return refusal(BUSY, [BUSY], 429);
      }
    },
  );
};

const branchSwitchRoute: FastifyPluginAsyncTypebox = async (app) => {
  const { organisation } = app.repos;

  app.get(
    '/auth/:branchId/change-account',
    {
      schema: {
        params: idParams('branchId'),
        querystring: branchSwitchQuery,
        response: { 200: tokenReply },
      },
    },
    async (request) => {
      const session = sessionOf(request);
      const branchId = Number(request.params.branchId);
      // User and company are read again instead of being copied from the session, so the new token
      // carries their current names, and a user or company no longer found gets no token.
      const user = organisation.findUser(session.userId);
      const company = organisation.findCompany(session.companyId);
      if (!user || !company) throw forbidden();
      // Branch 0 is the company itself: the new session acts for the head office as a whole.
      let branch: { id: number; name: string } | null = null;
      if (branchId !== 0) {
        // The search is limited to the session's company, so another company's branch id is
        // refused just like one that does not exist.
        const found = organisation.findSubsidiary(session.companyId, branchId);
        // A refusal in the body, as the branch switch page reads it; the body's status says why.
        if (!found) return refusal('Troca de filial recusada.', ['Esta filial não pertence à sua empresa.'], 403);
        branch = { id: found.id, name: found.name };
      }
      const token = await issueToken(app.tokens, user, company, branch);
      return accepted('Filial alterada com sucesso!', { token });
    },
  );
};

const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  await app.register(signInRoute);
  await app.register(branchSwitchRoute);
};

export default authRoutes;
