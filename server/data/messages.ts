import type { Database } from 'better-sqlite3';
import { type PageQuery, pageOf } from '../lib/paging';
import type { ShopMessage } from '../../contract/messages';
import { perDatabase } from './per-database';

export type MessageKind = 'logistics' | 'system';

/** The shop's logistics and system messages, newest first. Read only. */
export const messagesOf = perDatabase((db: Database) => {
  const count = db.prepare<[number, MessageKind], { total: number }>(
    'SELECT COUNT(*) AS total FROM shop_messages WHERE shop_id = ? AND kind = ?',
  );
  const page = db.prepare<[number, MessageKind, number, number], ShopMessage>(
    `SELECT title, send_time AS sendTime, content FROM shop_messages
     WHERE shop_id = ? AND kind = ?
     ORDER BY send_time DESC, id DESC
     LIMIT ? OFFSET ?`,
  );

  return {
    page: (shopId: number, kind: MessageKind, query: PageQuery) =>
      db.transaction(() =>
        pageOf(query, count.get(shopId, kind)!.total, (limit, offset) =>
          page.all(shopId, kind, limit, offset),
        ),
      )(),
  };
});
