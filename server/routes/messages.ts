import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { type MessageKind, messagesOf } from '../data/messages';
import { ok } from '../lib/envelope';
import { pageQuerySchema, pageResultSchema } from '../lib/paging';
import { messageSchema } from '../schemas/messages';

const schema = { querystring: pageQuerySchema, response: pageResultSchema(messageSchema) };

const LISTS: [string, MessageKind][] = [
  [routePath(ENDPOINTS.logisticsMessages), 'logistics'],
  [routePath(ENDPOINTS.systemMessages), 'system'],
];

/** The shop's logistics and system messages, newest first. Read only. */
const messages: FastifyPluginAsyncTypebox = async (app) => {
  const data = messagesOf(app.db);
  for (const [url, kind] of LISTS) {
    app.get(url, { schema }, async (request) =>
      ok(await data.page(request.shop!.id, kind, request.query)),
    );
  }
};

export default messages;
