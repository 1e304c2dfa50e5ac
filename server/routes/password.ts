import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Refusal, envelopeSchema, ok } from '../lib/envelope';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { Throttle } from '../lib/throttle';
import { endSessionsOf } from '../plugins/auth';

interface ChangeQuery {
  oldPassword?: string;
  newPassword?: string;
  newPassword2?: string;
}

/** The rule the app hints at: "密码6-20位数字或字母". */
const PASSWORD_RULE = /^[A-Za-z0-9]{6,20}$/;

const schema = {
  querystring: {
    type: 'object',
    properties: {
      oldPassword: { type: 'string', maxLength: 200 },
      newPassword: { type: 'string', maxLength: 200 },
      newPassword2: { type: 'string', maxLength: 200 },
    },
  },
  response: envelopeSchema({ type: 'null' }),
};

/**
 * Changes the signed-in shop's password (the values travel in the query, as the app sends them).
 * A success ends every session of the shop, the caller's included; a refusal changes nothing.
 */
const password: FastifyPluginAsync = async (app) => {
  const throttle = new Throttle(app.db);
  const currentHash = app.db.prepare<[number], { hash: string }>(
    'SELECT password_hash AS hash FROM shops WHERE id = ?',
  );
  // Only replaces the hash that was checked, so two changes racing on one old password
  // cannot both succeed.
  const replaceHash = app.db.prepare<[string, number, string]>(
    'UPDATE shops SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );

  app.put<{ Querystring: ChangeQuery }>(
    routePath(ENDPOINTS.changePassword),
    { schema },
    async (request) => {
      const shopId = request.shop!.id;
      const { oldPassword, newPassword, newPassword2 } = request.query;
      if (!oldPassword || !newPassword || !newPassword2) throw new Refusal('密码不能为空');

      const key = `password:shop:${shopId}`;
      throttle.check(key);
      if (!PASSWORD_RULE.test(newPassword)) throw new Refusal('密码6-20位数字或字母');
      if (newPassword !== newPassword2) throw new Refusal('两次输入的新密码不一致');

      const stored = currentHash.get(shopId)!.hash;
      // Counted before the slow check so that parallel guesses cannot all pass check().
      throttle.fail(key);
      if (!(await verifyPassword(oldPassword, stored))) throw new Refusal('原密码错误');
      throttle.clear(key);

      const hash = await hashPassword(newPassword);
      const changed = app.db.transaction(() => {
        if (replaceHash.run(hash, shopId, stored).changes === 0) return false;
        endSessionsOf(app.db, shopId);
        return true;
      })();
      if (!changed) throw new Refusal('密码已被修改，请重新登录');
      return ok(null);
    },
  );
};

export default password;
