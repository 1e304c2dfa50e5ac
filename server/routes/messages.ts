import type { FastifyPluginAsync } from 'fastify';
import { ENDPOINTS, routePath } from '../../contract/endpoints';
import { ok } from '../lib/envelope';
import { type PageQuery, pageQuerySchema, pageResultSchema, pageWindow } from '../lib/paging';

type MessageKind = 'logistics' | 'system';

interface MessageRow {
  title: string;
  sendTime: string;
  content: string;
}

const messageSchema = {
  type: 'object',
  required: ['title', 'sendTime', 'content'],
  properties: {
    title: { type: 'string' },
    sendTime: { type: 'string' },
    content: { type: 'string' },
  },
};

const schema = { querystring: pageQuerySchema, response: pageResultSchema(messageSchema) };

/** The shop's logistics and system messages, newest first. Read only. */
const messages: FastifyPluginAsync = async (app) => {
  const count = app.db.prepare<[number, MessageKind], { total: number }>(
    'SELECT COUNT(*) AS total FROM shop_messages WHERE shop_id = ? AND kind = ?',
  );
  const page = app.db.prepare<[number, MessageKind, number, number], MessageRow>(
    `SELECT title, send_time AS sendTime, content FROM shop_messages
     WHERE shop_id = ? AND kind = ?
     ORDER BY send_time DESC, id DESC
     LIMIT ? OFFSET ?`,
  );

  const listOf = (kind: MessageKind) => (shopId: number, query: PageQuery) => {
    const { total } = count.get(shopId, kind)!;
    const { offset, limit } = pageWindow(query);
    const dataList = offset < total && limit > 0 ? page.all(shopId, kind, limit, offset) : [];
    return ok({ dataList, total });
  };
  const logistics = listOf('logistics');
  const system = listOf('system');

  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.logisticsMessages),
    { schema },
    async (request) => logistics(request.shop!.id, request.query),
  );
  app.get<{ Querystring: PageQuery }>(
    routePath(ENDPOINTS.systemMessages),
    { schema },
    async (request) => system(request.shop!.id, request.query),
  );
};

export default messages;
