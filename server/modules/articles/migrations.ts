/*
 * Creates the article and like tables, adds the customer-service article, and then replaces
 * outdated texts in existing stores. The steps build on each other: version 3 updates rows of the
 * table from version 1, including article 8 from version 2. It recognises an unedited text by
 * exact comparison with FIRST_TEXTS, so those strings must stay as they are, and the one for
 * article 8 must equal what the SQL of version 2 inserts.
 */
import type { Migration } from '../../core/module.ts'
import { FIXED_ARTICLES, SERVICE_GUIDE } from './seed.ts'

/** The texts first shipped for the articles that promised what the system does not do. */
const FIRST_TEXTS: Record<number, string> = {
  8:
    '<h3>退换货</h3><ul><li>签收后 7 天内，商品完好可申请无理由退换（定制商品除外）。</li><li>在“我的订单”中选择订单，点击“申请售后”并上传凭证。</li></ul>' +
    '<h3>处理时效</h3><p>商家将在 48 小时内处理申请，退款原路返回，1-3 个工作日到账。</p>' +
    '<h3>联系我们</h3><p>客服热线 400-000-0000（每天 9:00-21:00）。</p>',
  14: '<h3>申请条件</h3><ul><li>已完成实名认证</li><li>账号状态正常，无违规记录</li></ul><h3>权益说明</h3><p>成为分销商后，直推会员在商城消费时您可获得相应比例的佣金，佣金以服务器结算为准。</p>',
  15: '<h3>申请条件</h3><ul><li>已成为分销商</li><li>团队有效人数达到平台要求</li></ul><h3>权益说明</h3><p>团队长可享受团队业绩分红，分红按月结算，发放至账户余额。</p>',
  16: '<h3>申请条件</h3><ul><li>选择一个尚未被代理的区域</li><li>按页面提示缴纳代理费用</li></ul><h3>权益说明</h3><p>区域代理可享受所代理区域内的订单分红，具体比例以平台公示为准。</p>',
  17: '<h3>申请条件</h3><ul><li>已成为区域代理</li><li>按页面提示缴纳代理费用</li></ul><h3>权益说明</h3><p>全球代理可参与平台全网业绩分红，分红按季度结算。</p>',
}
/**
 * Article 8 has its own constant; the other ids in FIRST_TEXTS must exist in FIXED_ARTICLES, or
 * reading content throws.
 */
const currentText = (id: number): string => (id === 8 ? SERVICE_GUIDE : FIXED_ARTICLES.find((a) => a.id === id)!.content)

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
INSERT INTO articles (id, cate_id, title, content, create_time) VALUES (8, 1, '售后服务指南',
  '<h3>退换货</h3><ul><li>签收后 7 天内，商品完好可申请无理由退换（定制商品除外）。</li><li>在“我的订单”中选择订单，点击“申请售后”并上传凭证。</li></ul>' ||
  '<h3>处理时效</h3><p>商家将在 48 小时内处理申请，退款原路返回，1-3 个工作日到账。</p>' ||
  '<h3>联系我们</h3><p>客服热线 400-000-0000（每天 9:00-21:00）。</p>',
  CAST(strftime('%s', 'now') AS INTEGER) - 86400 * 60) ON CONFLICT DO NOTHING;`,
  },
  {
    version: 3,
    // The rules and the service guide say what the system does; a text an operator has changed stays.
    up: async (store) => {
      // The last condition protects edited texts: a single changed character makes the comparison
      // fail and the row stays. An article that is absent is simply not matched.
      const update = 'UPDATE articles SET content = ? WHERE id = ? AND content = ?'
      // Object.entries turns the numeric keys into strings, so '14' is converted back to 14 for
      // both the lookup and the query.
      for (const [id, first] of Object.entries(FIRST_TEXTS)) await store.run(update, [currentText(Number(id)), Number(id), first])
    },
  },
]
