-- What the order's detail shows beyond the list: where exactly it goes, what the buyer asked,
-- the merchant's own note, when it was paid, and its amounts in exact cents.

-- The full delivery address without the receiver's name and number (those have their own
-- columns). NULL: not recorded; the order's `address` stands in.
ALTER TABLE orders ADD COLUMN receiver_address TEXT;
-- The buyer's message to the shop; NULL or '': none.
ALTER TABLE orders ADD COLUMN buyer_message TEXT;
-- The merchant's private note, never shown to buyers; NULL or '': none.
ALTER TABLE orders ADD COLUMN merchant_note TEXT;
-- Local time of payment; NULL: not paid.
ALTER TABLE orders ADD COLUMN paid_at TEXT;

-- Amounts in whole cents, read from the prices as they were written (two decimals), so that
-- sums and the export need no floating-point rounding. NULL freight: none charged.
ALTER TABLE orders ADD COLUMN total_cents INTEGER
  GENERATED ALWAYS AS (CAST(round(total_price * 100) AS INTEGER)) VIRTUAL;
ALTER TABLE orders ADD COLUMN freight_cents INTEGER
  GENERATED ALWAYS AS (CAST(round(freight_price * 100) AS INTEGER)) VIRTUAL;

-- Orders placed before this were paid when placed, cancelled ones aside.
UPDATE orders SET paid_at = created_at WHERE status <> '已取消';
