import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS } from '../../contract/endpoints';
import { envelopeSchema, ok } from '../lib/envelope';
import { shopSummarySchema, summaryQueries } from '../lib/shop-summary';

const summarySchema = {
  querystring: {
    type: 'object',
    properties: { since: { type: 'integer', minimum: 0 } },
  },
  response: envelopeSchema(shopSummarySchema),
};

/** The token's shop at a glance: today's and yesterday's figures, orders to ship, the last 7 days. */
const orderSummary: FastifyPluginAsync = async (app) => {
  const summaryOf = summaryQueries(app.db);
  app.get<{ Querystring: { since?: number } }>(
    ENDPOINTS.shopSummary,
    { schema: summarySchema },
    async (request) => ok(summaryOf(request.shop!.id, app.clock(), request.query.since)),
  );
};

export default orderSummary;
