/** Limits of the order detail's extensions, which the app keeps to before it asks. */

/** The longest merchant's note, in characters, after trimming. */
export const MAX_NOTE_LENGTH = 200;
/** Rows of one batch shipment at most. */
export const MAX_BATCH_ROWS = 100;
/** Days one export may cover at most, both ends included. */
export const MAX_EXPORT_DAYS = 31;
/** Orders one export may hold at most. */
export const MAX_EXPORT_ROWS = 10_000;

/** The export's header row, in its column order; the CSV import knows the file by it. */
export const EXPORT_COLUMNS = [
  '订单号',
  '下单时间',
  '状态',
  '收货人',
  '手机号',
  '地址',
  '商品',
  '数量',
  '金额',
  '运费',
  '快递公司',
  '快递单号',
  '商家备注',
] as const;
