/*
 * Builds the tables of orders, their goods lines and the payments that cover them, then extends
 * them step by step. An order carries three separate states (pay, order, shipping), and amounts
 * are whole hundredths, so 1500 is 15.00. payment_orders ties one payment to several orders, which
 * lets a cart of two shops be paid with one order string. The later versions add columns and
 * indexes to tables that may already hold rows.
 */
import type { Migration } from '../../core/module.ts'

/**
 * Versions rise from 1 to 5, and each builds on the tables before it. The added columns are NOT
 * NULL with a default, because SQLite refuses such a column without one and existing rows need a
 * value. The partial indexes hold only the rows their WHERE names, so a query has to state the
 * same condition to use them: orders_completed, for example, serves queries that ask for
 * order_status = 4.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  merchant_id INTEGER NOT NULL,
  pay_status INTEGER NOT NULL DEFAULT 0,
  order_status INTEGER NOT NULL DEFAULT 0,
  shipping_status INTEGER NOT NULL DEFAULT 0,
  goods_amount INTEGER NOT NULL,
  shipping_price INTEGER NOT NULL DEFAULT 0,
  prom_amount INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  user_money INTEGER NOT NULL DEFAULT 0,
  order_amount INTEGER NOT NULL,
  consignee TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  user_note TEXT NOT NULL DEFAULT '',
  pay_code TEXT NOT NULL DEFAULT '',
  pay_name TEXT NOT NULL DEFAULT '',
  shipping_name TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  pay_time INTEGER NOT NULL DEFAULT 0,
  shipping_time INTEGER NOT NULL DEFAULT 0,
  confirm_time INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, deleted, id);
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER NOT NULL,
  sku_id INTEGER,
  sku_key TEXT NOT NULL DEFAULT '',
  goods_name TEXT NOT NULL,
  spec_key_name TEXT NOT NULL DEFAULT '',
  goods_img TEXT NOT NULL DEFAULT '',
  goods_price INTEGER NOT NULL,
  market_price INTEGER NOT NULL,
  goods_num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods(order_id);
-- One order string per hand-off to the cashier; it may cover the orders of several shops.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_info TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL,
  pay_code TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0, -- 0 waiting, 1 settled, 2 void
  created_at INTEGER NOT NULL,
  settled_at INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS payment_orders (
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  order_id INTEGER NOT NULL REFERENCES orders(id),
  PRIMARY KEY (payment_id, order_id)
);`,
  },
  // Points promised per piece ("购买赠送N积分"), credited when the order is received.
  { version: 2, up: 'ALTER TABLE order_goods ADD COLUMN give_integral INTEGER NOT NULL DEFAULT 0;' },
  { version: 3, up: 'CREATE INDEX orders_unpaid ON orders(pay_status, order_status, add_time);' },
  // The delivery region (codes of the region tree) and the time an order was completed: the daily
  // dividends are counted by them.
  {
    version: 4,
    up: `ALTER TABLE orders ADD COLUMN province_code TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN city_code TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN district_code TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN complete_time INTEGER NOT NULL DEFAULT 0;
CREATE INDEX orders_completed ON orders(complete_time) WHERE order_status = 4;`,
  },
  // The member's own unpaid orders, closed on time before each of the member's order requests; a
  // shop's orders, newest first.
  {
    version: 5,
    up: `CREATE INDEX orders_member_unpaid ON orders(member_id, add_time) WHERE pay_status = 0 AND order_status = 0;
CREATE INDEX orders_merchant ON orders(merchant_id, id);`,
  },
]
