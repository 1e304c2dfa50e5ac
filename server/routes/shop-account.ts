/*
 * Registers three contract routes over one account data object, each reading by the id in
 * `request.shop`. Handlers await the figures before wrapping them, so a failed read rejects the
 * request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { earnings, flowList, moneyValue } from '../../contract/account';
import { accountOf } from '../data/account';
import { ok } from '../lib/envelope';
import { monthBounds } from '../lib/local-time';
import { served } from '../lib/served';

/** The token's shop's money: this month's earnings, the settlement balance and the flow records. */
const shopAccount: FastifyPluginAsyncTypebox = async (app) => {
  const data = accountOf(app.db);

  app.route({
    ...served(earnings),
    // The bounds are computed per request, so a long-running server moves to the next month by
    // itself.
    handler: async (request) => ok(await data.earnings(request.shop!.id, monthBounds(new Date()))),
  });

  app.route({
    ...served(moneyValue),
    handler: async (request) => ok(await data.balance(request.shop!.id)),
  });

  app.route({
    ...served(flowList),
    handler: async (request) => ok(await data.flowPage(request.shop!.id, request.query)),
  });
};

export default shopAccount;
