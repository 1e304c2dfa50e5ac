import type { FastifyPluginAsync } from 'fastify';
import { envelopeSchema, ok } from '../lib/envelope';

/** Rows per page at most; a larger `size` is served as this many. */
export const MAX_PAGE_SIZE = 100;

export interface PageQuery {
  start: number;
  size: number;
}

/** `start` (row offset, default 0) and `size` (default 10, at least 1); anything else is refused. */
export const pageQuerySchema = {
  type: 'object',
  properties: {
    start: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 },
    size: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER, default: 10 },
  },
} as const;

/** The window of rows a paged request asks for, with its size capped. */
export function pageWindow({ start, size }: PageQuery): { offset: number; limit: number } {
  return { offset: start, limit: Math.min(size, MAX_PAGE_SIZE) };
}

/** A `PageResult` schema: `dataList` rows of `row`, and `total`. */
export function pageResultSchema(row: Record<string, unknown>) {
  return envelopeSchema({
    type: 'object',
    required: ['dataList', 'total'],
    properties: {
      dataList: { type: 'array', items: row },
      total: { type: 'integer' },
    },
  });
}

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
    '/message-api/center/shop-logistics-messages',
    { schema },
    async (request) => logistics(request.shop!.id, request.query),
  );
  app.get<{ Querystring: PageQuery }>(
    '/message-api/center/shop-system-messages',
    { schema },
    async (request) => system(request.shop!.id, request.query),
  );
};

export default messages;
