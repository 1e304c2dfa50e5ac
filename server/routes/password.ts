import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { changePassword } from '../../contract/session';
import { accountOf } from '../data/account';
import { hashToken, sessionsOf } from '../data/sessions';
import { throttleOf } from '../data/throttle';
import { bearerToken } from '../lib/bearer';
import { Refusal, ok } from '../lib/envelope';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { served } from '../lib/served';
import { Throttle } from '../lib/throttle';

/** The rule the app hints at: "密码6-20位数字或字母". */
const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;

/**
 * Changes the signed-in shop's password (the values travel in the query, as the app sends them).
 * A success ends every session of the shop, the caller's included (the app signs out after it);
 * a refusal changes nothing, except that the fifth wrong old password in a row ends the session.
 */
const password: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = accountOf(app.db);
  const throttle = new Throttle(throttleOf(app.db));
  const sessions = sessionsOf(app.db);

  app.route({
    ...served(changePassword),
    handler: async (request) => {
      const shopId = request.shop!.id;
      const { oldPassword, newPassword, newPassword2 } = request.query;
      if (!oldPassword || !newPassword || !newPassword2) throw new Refusal('密码不能为空');

      // Keyed by the session (its token's hash): a stolen token can spend only its own tries,
      // and never lock the owner's change; the session that uses them all up is ended.
      const token = bearerToken(request)!;
      const key = `password:session:${hashToken(token)}`;
      await throttle.check(key);
      if (!PASSWORD_RULE.test(newPassword)) throw new Refusal('密码6-20位数字或字母');
      if (newPassword !== newPassword2) throw new Refusal('两次输入的新密码不一致');

      const stored = (await accounts.passwordHashOf(shopId))!;
      const hash = await app.hashQueue.run(request.ip, async () => {
        // Checked again after waiting for a turn, and counted before the slow check, so that
        // parallel guesses cannot all pass check().
        await throttle.check(key);
        const triesLeft = await throttle.fail(key);
        if (!(await verifyPassword(oldPassword, stored))) {
          if (triesLeft > 0) throw new Refusal('原密码错误');
          await sessions.end(token, shopId);
          throw new Refusal('原密码错误次数过多，请重新登录');
        }
        await throttle.clear(key);
        return hashPassword(newPassword);
      });
      if (!(await accounts.replacePasswordHash(shopId, stored, hash))) {
        throw new Refusal('密码已被修改，请重新登录');
      }
      return ok(null);
    },
  });
};

export default password;
