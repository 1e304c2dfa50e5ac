import { Readable } from 'node:stream';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_BATCH_ROWS, MAX_EXPORT_ROWS, MAX_NOTE_LENGTH } from '../../contract/order-detail';
import { orderDetail, orderExport, orderNote, orderShipments } from '../../contract/orders';
import { batchShippingOf } from '../data/batch-shipping';
import { orderDetailsOf } from '../data/order-details';
import { type ExportRange, orderExportOf } from '../data/order-export';
import { NO_SUCH_ORDER } from '../data/orders';
import { Refusal, ok } from '../lib/envelope';
import { exportRangeOf } from '../lib/export-range';
import { localTime } from '../lib/local-time';
import { csvHead, csvLines } from '../lib/order-csv';
import { served } from '../lib/served';
import { orderIdOf } from '../lib/shipping';

/** Orders read per step of an export: small enough to keep the server's memory flat. */
const EXPORT_CHUNK = 500;
/** Room for a full batch: a row's remark alone may take 1.2 KB as escaped JSON. */
const BATCH_BODY_LIMIT = MAX_BATCH_ROWS * 2048;

const orderIdOrRefuse = (text: string): number => {
  const id = orderIdOf(text);
  if (id === undefined) throw new Refusal(NO_SUCH_ORDER);
  return id;
};

/** The export's lines, a chunk at a time, as the client takes them. */
async function* exportLines(data: ReturnType<typeof orderExportOf>, range: ExportRange) {
  yield csvHead();
  let left = MAX_EXPORT_ROWS;
  let cursor = null;
  while (left > 0) {
    const rows = await data.chunk(range, cursor, Math.min(EXPORT_CHUNK, left));
    if (rows.length === 0) return;
    yield csvLines(rows);
    left -= rows.length;
    const last = rows[rows.length - 1];
    cursor = { createTime: last.createTime, id: last.id };
  }
}

/**
 * What a day's shipping needs beyond the list: one order's detail, the merchant's note on it,
 * many shipments at once, and the orders as a spreadsheet file; all scoped to the token's shop.
 */
const orderDetails: FastifyPluginAsyncTypebox = async (app) => {
  const details = orderDetailsOf(app.db);
  const batches = batchShippingOf(app.db);
  const exports = orderExportOf(app.db);

  app.route({
    ...served(orderDetail),
    handler: async (request) => {
      const detail = await details.detail(
        request.shop!,
        orderIdOrRefuse(request.params.shopOrderId),
      );
      if (!detail) throw new Refusal(NO_SUCH_ORDER);
      return ok(detail);
    },
  });

  app.route({
    ...served(orderNote),
    handler: async (request) => {
      const orderId = orderIdOrRefuse(request.params.shopOrderId);
      const note = request.body.note.trim();
      if ([...note].length > MAX_NOTE_LENGTH) {
        throw new Refusal(`备注不能超过${MAX_NOTE_LENGTH}个字`);
      }
      if (!(await details.setNote(request.shop!.id, orderId, note || null)))
        throw new Refusal(NO_SUCH_ORDER);
      return ok(null);
    },
  });

  app.route({
    ...served(orderShipments),
    bodyLimit: BATCH_BODY_LIMIT,
    handler: async (request) =>
      ok(await batches.shipEach(request.shop!.id, request.body.shipments, localTime(app.clock()))),
  });

  app.route({
    ...served(orderExport),
    handler: async (request, reply) => {
      const checked = exportRangeOf(request.query);
      const range: ExportRange = { shopId: request.shop!.id, ...checked };
      if ((await exports.count(range)) > MAX_EXPORT_ROWS) {
        throw new Refusal(`一次最多导出${MAX_EXPORT_ROWS}条订单，请缩小日期范围`);
      }
      const name = `orders-${request.query.from}-${request.query.to}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(Readable.from(exportLines(exports, range)));
    },
  });
};

export default orderDetails;
