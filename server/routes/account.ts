import { createHash } from 'node:crypto';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { verifyAgainstDummy, verifyPassword } from '../lib/passwords';
import { shopByAccount, shopSchema } from '../lib/shops';
import { Throttle } from '../lib/throttle';
import { issueToken } from '../lib/tokens';

interface SignInQuery {
  username?: string;
  password?: string;
}

const signInSchema = {
  querystring: {
    type: 'object',
    properties: {
      username: { type: 'string', maxLength: 100 },
      password: { type: 'string', maxLength: 200 },
    },
  },
  response: envelopeSchema({
    type: 'object',
    required: ['token', 'shop'],
    properties: { token: { type: 'string' }, shop: shopSchema },
  }),
};

/**
 * Keyed by the shop when there is one, so its name, mobile and e-mail share one count; an unknown
 * account is stored hashed, since a merchant may have typed the password into the account field.
 */
function throttleKey(account: string, shopId: number | undefined): string {
  if (shopId !== undefined) return `login:shop:${shopId}`;
  return `login:${createHash('sha256').update(account.toLowerCase()).digest('hex')}`;
}

const account: FastifyPluginAsync = async (app) => {
  const throttle = new Throttle(app.db);

  // The account may be the user name, the mobile number or the e-mail address.
  app.post<{ Querystring: SignInQuery }>(
    routePath(ENDPOINTS.login),
    { schema: signInSchema, config: { auth: 'none' } },
    async (request) => {
      const account = request.query.username?.trim();
      const password = request.query.password;
      if (!account || !password) throw new Refusal('请输入帐号和密码');

      const shop = shopByAccount(app.db, account);
      const key = throttleKey(account, shop?.id);
      throttle.check(key);
      // Counted before the slow check so that parallel guesses cannot all pass check().
      throttle.fail(key);
      const valid = shop
        ? await verifyPassword(password, shop.passwordHash)
        : await verifyAgainstDummy(password);
      if (!shop || !valid) throw new Refusal('帐号或密码错误');

      throttle.clear(key);
      const { passwordHash: _hash, ...view } = shop;
      return ok({ token: issueToken(app.db, shop.id), shop: view });
    },
  );
};

export default account;
