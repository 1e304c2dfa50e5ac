/*
 * Reads one page of a shop's messages of one kind, newest first, with the total and the rows taken
 * from the same snapshot.
 */
import { sql } from 'kysely';
import type { PageQuery } from '../lib/paging';
import type { ShopMessage } from '../../contract/messages';
import { type Db, all, pagedRead } from './database';
import { perDatabase } from './per-database';

export type MessageKind = 'logistics' | 'system';

/** The shop's logistics and system messages, newest first. Read only. */
export const messagesOf = perDatabase((db: Db) => ({
  // Both statements need the same WHERE, or the total would not fit the rows; id settles equal
  // send times, so pages keep one order.
  page: (shopId: number, kind: MessageKind, query: PageQuery) =>
    pagedRead(
      db,
      query,
      sql`SELECT COUNT(*) AS total FROM shop_messages WHERE shop_id = ${shopId} AND kind = ${kind}`,
      (q, limit, offset) =>
        all(
          q,
          sql<ShopMessage>`SELECT title, send_time AS "sendTime", content FROM shop_messages
            WHERE shop_id = ${shopId} AND kind = ${kind}
            ORDER BY send_time DESC, id DESC
            LIMIT ${limit} OFFSET ${offset}`,
        ),
    ),
}));
