/*
 * Sets up storage for refunds and for the money they send back through the cashier. The database
 * itself holds the main rules: known states, amounts that are not negative, and at most one open
 * and one completed refund per order, so a second one fails even if a check in the code is passed.
 */
import type { Migration } from '../../core/module.ts'

/**
 * Both unique indexes are partial, so refused and withdrawn refunds stay as history without
 * blocking a new request. A payout has its refund's id as primary key, which allows one per
 * refund, and its amount must be positive, so a refund with no cashier money cannot have a row.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
-- A member's refund of one order: what was asked, where it stands, and what goes back by which way.
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  merchant_id INTEGER NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('asked', 'agreed', 'refunded', 'refused', 'withdrawn')),
  refund_type INTEGER NOT NULL CHECK (refund_type IN (0, 1)),
  reason TEXT NOT NULL,
  explanation TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  -- cents back to the cashier's payment, the balance and the points
  money INTEGER NOT NULL CHECK (money >= 0),
  deposit INTEGER NOT NULL CHECK (deposit >= 0),
  points INTEGER NOT NULL CHECK (points >= 0),
  -- the order's state when the refund was asked: goods that never left go back to stock
  order_status INTEGER NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refunds_member ON refunds(member_id, id);
-- At most one open refund and one paid-back refund per order.
CREATE UNIQUE INDEX IF NOT EXISTS refunds_open ON refunds(order_id) WHERE state IN ('asked', 'agreed');
CREATE UNIQUE INDEX IF NOT EXISTS refunds_paid ON refunds(order_id) WHERE state = 'refunded';
-- Money sent back through the sandbox cashier, against the payment that took it.
CREATE TABLE IF NOT EXISTS refund_payouts (
  refund_id INTEGER PRIMARY KEY REFERENCES refunds(id),
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  created_at INTEGER NOT NULL
);`,
  },
]
