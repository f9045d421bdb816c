/*
 * Creates the article table, then the likes table and one fixed article. Version 2 depends on
 * version 1, as it references and fills articles. The primary key of the likes allows one per
 * member and article. INSERT OR IGNORE leaves an existing article 8 alone, and its create_time is
 * set 60 days back, 5,184,000 seconds.
 */
import type { Migration } from '../../core/module.ts'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL DEFAULT 1,
  title TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  views INTEGER NOT NULL DEFAULT 0,
  create_time INTEGER NOT NULL
);`,
  },
  {
    version: 2,
    up: `
-- Members' likes of articles.
CREATE TABLE IF NOT EXISTS article_zans (
  member_id INTEGER NOT NULL REFERENCES members(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, article_id)
);
-- The customer-service article (its page shows a fixed title above it).
INSERT OR IGNORE INTO articles (id, cate_id, title, content, create_time) VALUES (8, 1, '售后服务指南',
  '<h3>退换货</h3><ul><li>签收后 7 天内，商品完好可申请无理由退换（定制商品除外）。</li><li>在“我的订单”中选择订单，点击“申请售后”并上传凭证。</li></ul>' ||
  '<h3>处理时效</h3><p>商家将在 48 小时内处理申请，退款原路返回，1-3 个工作日到账。</p>' ||
  '<h3>联系我们</h3><p>客服热线 400-000-0000（每天 9:00-21:00）。</p>',
  CAST(strftime('%s', 'now') AS INTEGER) - 86400 * 60);`,
  },
]
