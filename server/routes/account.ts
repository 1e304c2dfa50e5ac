import { createHash } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { login } from '../../contract/session';
import { accountOf } from '../data/account';
import { throttleOf } from '../data/throttle';
import { sessionsOf } from '../data/sessions';
import { clientOf } from '../lib/client-of';
import { Refusal, ok } from '../lib/envelope';
import { verifyAgainstDummy, verifyPassword } from '../lib/passwords';
import { served } from '../lib/served';
import { Throttle } from '../lib/throttle';

/** Failed sign-ins one client address may make in the window, across all accounts. */
export const MAX_FAILURES_PER_ADDRESS = 100;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Keyed by the shop when there is one, so its name, mobile and e-mail share one count, and by
 * the client address, so that failures elsewhere never lock the owner out. An unknown account is
 * stored hashed, since a merchant may have typed the password into the account field.
 */
function accountKey(account: string, shopId: number | undefined, address: string): string {
  const who = shopId !== undefined ? `shop:${shopId}` : sha256(account.toLowerCase());
  return `login:${who}:from:${clientOf(address)}`;
}

/** Failed sign-ins after which the refusal says how many tries are left before the lock. */
const TRIES_LEFT_SHOWN_AFTER = 3;

/**
 * The refusal of a wrong account or password, worded alike for unknown and known accounts (both
 * are counted alike), so that it tells nobody which accounts exist.
 */
function wrongPasswordMsg(triesLeft: number, limit: number): string {
  if (limit - triesLeft < TRIES_LEFT_SHOWN_AFTER) return '帐号或密码错误';
  return `帐号或密码错误，还可尝试${triesLeft}次`;
}

/**
 * The key counting one client's failures across all accounts: an IPv6 client by its /64, so that
 * walking through the addresses of one line buys no further tries.
 */
export const addressKey = (address: string) => `login:from:${clientOf(address)}`;

const account: FastifyPluginAsyncTypebox = async (app) => {
  const accounts = accountOf(app.db);
  const sessions = sessionsOf(app.db);
  const perAccount = new Throttle(throttleOf(app.db));
  const perAddress = new Throttle(throttleOf(app.db), { limit: MAX_FAILURES_PER_ADDRESS });

  // The account may be the user name, the mobile number or the e-mail address.
  app.route({
    ...served(login),
    config: { auth: 'none' },
    handler: async (request) => {
      const account = request.query.username?.trim();
      const password = request.query.password;
      if (!account || !password) throw new Refusal('请输入帐号和密码');

      const shop = await accounts.shopByAccount(account);
      const key = accountKey(account, shop?.id, request.ip);
      const fromAddress = addressKey(request.ip);
      const checkBoth = async () => {
        await perAddress.check(fromAddress);
        await perAccount.check(key);
      };
      await checkBoth();
      let triesLeft = 0;
      const valid = await app.hashQueue.run(request.ip, async () => {
        // Checked again after waiting for a turn, and counted before the slow check, so that
        // parallel guesses cannot all pass check().
        await checkBoth();
        triesLeft = await perAccount.fail(key);
        await perAddress.fail(fromAddress);
        return shop ? verifyPassword(password, shop.passwordHash) : verifyAgainstDummy(password);
      });
      if (!shop || !valid) {
        // The failure that locks the account answers with the lock's own refusal.
        if (triesLeft === 0) await perAccount.check(key);
        throw new Refusal(wrongPasswordMsg(triesLeft, perAccount.limit));
      }

      await perAccount.clear(key);
      // Counted before the check like a failure; a shop's office behind one address signs in
      // often, and only its failures may count toward the address's cap.
      await perAddress.forgive(fromAddress);
      const { passwordHash: _hash, ...view } = shop;
      return ok({ token: await sessions.issue(shop.id), shop: view });
    },
  });
};

export default account;
