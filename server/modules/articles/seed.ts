// The fixed texts of the app (category 1): agreement, rules, help.
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { ArticlesRepository } from './repository.ts'

/**
 * Items go in as raw HTML with no escaping, so an angle bracket or ampersand in a text takes
 * effect as markup. Joining with an empty string matters: an array put straight into the template
 * would show commas between the items.
 */
const list = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`
/**
 * Each argument becomes a paragraph of its own, so p('a', 'b') gives two and p() an empty string.
 * Like the other two helpers it returns a string, which lets an article chain them with +.
 */
const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
/**
 * The title is taken as HTML, as in list and p.
 */
const h = (title: string) => `<h3>${title}</h3>`

/** Fixed articles: id → title and HTML. Category 1 holds the fixed texts. */
export const FIXED_ARTICLES: Array<{ id: number; title: string; content: string }> = [
  {
    id: 1,
    title: '用户服务协议',
    content:
      h('一、协议的范围') +
      p('欢迎您使用 Torvane。本协议是您与 Torvane 平台之间关于注册、登录及使用平台各项服务所订立的协议。') +
      h('二、账号注册与使用') +
      list([
        '您应使用本人实名登记的手机号码注册，并妥善保管登录密码与短信验证码。',
        '同一手机号仅可注册一个账号，账号仅限本人使用，不得出借、转让或出售。',
        '如发现账号被他人使用，请立即修改密码并联系客服。',
      ]) +
      h('三、用户行为规范') +
      p('您在平台发布的视频、评论及商品评价应真实合法，不得含有违法违规、侵犯他人权益或虚假宣传的内容。') +
      h('四、积分与奖励') +
      p('观看视频、完成任务及签到所得的积分与奖励以服务器记录为准，平台有权对以作弊方式获得的奖励予以扣回。') +
      `<p><img src="/media/videos/v1.jpg" alt="平台服务"></p>` +
      h('五、其他') +
      p('本协议的解释、效力及纠纷解决适用中华人民共和国法律。如有疑问，请通过“联系客服”与我们联系。'),
  },
  {
    id: 2,
    title: '关于我们',
    content:
      h('Torvane 是谁') +
      p('Torvane 是一个以短视频为入口的社区电商平台，连接优质商家与热爱生活的会员。') +
      list(['看视频，领奖励', '逛商城，享优惠', '建团队，共成长']) +
      p('我们坚持正品保障、售后无忧，让每一次分享都有价值。'),
  },
  {
    id: 9,
    title: '签到说明',
    content:
      h('每日签到') +
      list([
        '每天可签到一次，签到需完整观看一段激励视频。',
        '签到成功后奖励立即发放到您的账户，可在积分明细中查看。',
        '连续签到天数以自然日计算，中断后重新计数。',
      ]),
  },
  {
    id: 14,
    title: '分销商规则',
    content:
      h('申请条件') +
      list(['已完成实名认证', '账号状态正常，无违规记录']) +
      h('权益说明') +
      p('成为分销商后，直推会员在商城消费时您可获得相应比例的佣金，佣金以服务器结算为准。'),
  },
  {
    id: 15,
    title: '团队长规则',
    content:
      h('申请条件') +
      list(['已成为分销商', '团队有效人数达到平台要求']) +
      h('权益说明') +
      p('团队长可享受团队业绩分红，分红按月结算，发放至账户余额。'),
  },
  {
    id: 16,
    title: '区域代理规则',
    content:
      h('申请条件') +
      list(['选择一个尚未被代理的区域', '按页面提示缴纳代理费用']) +
      h('权益说明') +
      p('区域代理可享受所代理区域内的订单分红，具体比例以平台公示为准。'),
  },
  {
    id: 17,
    title: '全球代理规则',
    content:
      h('申请条件') +
      list(['已成为区域代理', '按页面提示缴纳代理费用']) +
      h('权益说明') +
      p('全球代理可参与平台全网业绩分红，分红按季度结算。'),
  },
  {
    id: 18,
    title: '隐私政策',
    content:
      h('我们收集的信息') +
      list(['注册与登录所需的手机号码', '实名认证所需的姓名与证件号码', '收货地址与订单信息']) +
      h('我们如何使用信息') +
      p('上述信息仅用于向您提供服务、保障账号安全及履行法定义务，未经您同意不会向第三方提供。') +
      h('您的权利') +
      p('您可以在“设置”中查询、更正个人信息，或申请注销账号。'),
  },
  {
    id: 19,
    title: '联系客服',
    content:
      h('客服热线') +
      p('400-000-0000（每天 9:00-21:00）') +
      h('在线客服') +
      p('工作时间内可在“我的”页面联系在线客服，我们将尽快为您处理。'),
  },
  {
    id: 20,
    title: '考核规则',
    content:
      h('考核分说明') +
      list(['初始考核分为 100 分', '违规发布内容每次扣 10 分', '每月活跃达标可恢复 5 分']) +
      p('考核分低于 60 分时，部分奖励将暂停发放。'),
  },
  {
    id: 22,
    title: '提现说明',
    content:
      h('提现须知') +
      list([
        '单笔提现金额不低于 10 元，每日最多提现 3 次。',
        '提现将收取一定比例的手续费，实际到账金额以页面显示为准。',
        '提现申请将在 1-3 个工作日内审核到账。',
      ]),
  },
  {
    id: 23,
    title: '月活跃度说明',
    content:
      h('什么是月活跃度') +
      p('月活跃度反映您在本月参与平台活动的程度，每月 1 日清零重新计算。') +
      list(['观看视频完成奖励：+1', '完成每日任务：+2', '每日签到：+1']),
  },
]

/**
 * Can run again on a filled database: insertFixed skips ids that exist, so a text edited in
 * FIXED_ARTICLES reaches only databases that do not hold that id yet, and views already counted
 * stay. The ids are the key here, so two entries with the same id would leave just the first.
 */
export function seed(ctx: Context): void {
  const articles = ctx.repo(ArticlesRepository)
  // Dates the texts 60 days back, 86400 * 60 = 5184000 seconds before now. Lists sort by
  // create_time, newest first, and texts stamped in the same second are ordered by the higher id.
  for (const a of FIXED_ARTICLES) articles.insertFixed(a.id, a.title, a.content, now() - 86400 * 60)
}
