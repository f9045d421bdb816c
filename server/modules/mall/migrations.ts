/*
 * Builds the tables behind the shops, goods, reviews and home pictures, as a list of SQL scripts
 * numbered by version. Version 1 creates the base tables; the later entries build on them, version
 * 2 referencing merchants and indexing goods_comments, version 3 indexing merchants, so they have
 * to be applied in ascending order. The repositories read and write these tables with plain SQL,
 * so a renamed column must change in their queries, in their row types and in the seed's inserts
 * together. The scripts also reference members, which none of them creates.
 */
import type { Migration } from '../../core/module.ts'

/**
 * Columns defaulting to '[]' hold JSON as text, so writers stringify it first. A 0 in cat_id,
 * shop_cate_id or industry_id means none; these carry no foreign key, so the database accepts an
 * unknown id. The stock checks back up the condition in moveStock: an update that would go below
 * zero fails even when written elsewhere. The collects tables key on both ids, leaving one row per
 * member and goods or shop. Version 3 serves shopOf, which filters on member_id and takes the
 * lowest id; it lacks IF NOT EXISTS, so a second run would fail.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS industries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS merchants (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  name TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  env_img TEXT NOT NULL DEFAULT '[]',
  industry_id INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL DEFAULT '',
  jingdu TEXT NOT NULL DEFAULT '',
  weidu TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  business_img TEXT NOT NULL DEFAULT '',
  start_work TEXT NOT NULL DEFAULT '',
  end_work TEXT NOT NULL DEFAULT '',
  is_work INTEGER NOT NULL DEFAULT 1,
  recomm INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
-- Goods categories: top level (parent_id 0) and their sub-categories.
CREATE TABLE IF NOT EXISTS goods_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- A shop's own shelves.
CREATE TABLE IF NOT EXISTS merchant_cates (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  cat_id INTEGER NOT NULL DEFAULT 0,
  shop_cate_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  content TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  market_price INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  buy_limit INTEGER NOT NULL DEFAULT 0,
  integral INTEGER NOT NULL DEFAULT 0,
  give_integral INTEGER NOT NULL DEFAULT 0,
  shipping_fee INTEGER NOT NULL DEFAULT 0,
  prom_type INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  sales INTEGER NOT NULL DEFAULT 0,
  is_recommend INTEGER NOT NULL DEFAULT 0,
  -- [[name, value], …] and [{ name, items: [{ id, item }] }, …], in display order
  attrs TEXT NOT NULL DEFAULT '[]',
  specs TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_merchant ON goods(merchant_id, status);
CREATE TABLE IF NOT EXISTS goods_sku (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sku_key TEXT NOT NULL,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
  image TEXT NOT NULL DEFAULT '',
  UNIQUE (goods_id, sku_key)
);
CREATE TABLE IF NOT EXISTS goods_collects (
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, goods_id)
);
-- Reviews keep the reviewer's name and picture as they were when posted.
CREATE TABLE IF NOT EXISTS goods_comments (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  merchant_id INTEGER NOT NULL DEFAULT 0,
  member_id INTEGER,
  order_id INTEGER,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  rank INTEGER NOT NULL DEFAULT 5,
  content TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '[]',
  spec_key_name TEXT NOT NULL DEFAULT '',
  is_anony INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_comments_goods ON goods_comments(goods_id, created_at);
CREATE TABLE IF NOT EXISTS mall_banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  value TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
-- The home advertisement: the row with the highest id is shown.
CREATE TABLE IF NOT EXISTS mall_ads (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL DEFAULT '',
  value TEXT NOT NULL DEFAULT ''
);`,
  },
  {
    version: 2,
    up: `
-- Shops a member follows.
CREATE TABLE IF NOT EXISTS merchant_collects (
  member_id INTEGER NOT NULL REFERENCES members(id),
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, merchant_id)
);
CREATE INDEX IF NOT EXISTS goods_comments_merchant ON goods_comments(merchant_id, created_at);`,
  },
  // A member's shop is looked up on every user record of a merchant.
  { version: 3, up: 'CREATE INDEX merchants_member ON merchants(member_id, id);' },
]
