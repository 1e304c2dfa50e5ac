-- What buyers and merchants find an order by: its number, and who receives it.

-- The number buyers see, "V" + the local date it was placed + a sequence of that day.
ALTER TABLE orders ADD COLUMN order_no TEXT;
-- NULL: not recorded (orders from before this migration).
ALTER TABLE orders ADD COLUMN receiver_name TEXT;
ALTER TABLE orders ADD COLUMN receiver_mobile TEXT;

-- Orders that exist already get a number from their date and id, unique like every other.
UPDATE orders
SET order_no = 'V' || replace(substr(created_at, 1, 10), '-', '') || printf('%04d', id)
WHERE order_no IS NULL;

CREATE UNIQUE INDEX orders_order_no ON orders (order_no);
