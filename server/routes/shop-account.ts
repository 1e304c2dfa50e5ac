import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { Type } from 'typebox';
import { accountOf } from '../data/account';
import { envelopeSchema, ok } from '../lib/envelope';
import { monthBounds } from '../lib/local-time';
import { pageQuerySchema, pageResultSchema } from '../lib/paging';
import { flowSchema } from '../schemas/account';

const figureSchema = { response: envelopeSchema(Type.Number()) };

/** The token's shop's money: this month's earnings, the settlement balance and the flow records. */
const shopAccount: FastifyPluginAsyncTypebox = async (app) => {
  const data = accountOf(app.db);

  app.get(routePath(ENDPOINTS.earnings), { schema: figureSchema }, async (request) =>
    ok(await data.earnings(request.shop!.id, monthBounds(new Date()))),
  );

  app.get(routePath(ENDPOINTS.moneyValue), { schema: figureSchema }, async (request) =>
    ok(await data.balance(request.shop!.id)),
  );

  app.get(
    routePath(ENDPOINTS.flowList),
    { schema: { querystring: pageQuerySchema, response: pageResultSchema(flowSchema) } },
    async (request) => ok(await data.flowPage(request.shop!.id, request.query)),
  );
};

export default shopAccount;
