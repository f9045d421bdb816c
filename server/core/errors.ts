// One error handler: field problems become the app's envelope naming the field in Chinese; anything
// else is logged and answered with a generic text, never with the error's own message.
import type { FastifyError, FastifyInstance } from 'fastify'
import { BUSY, fail, Refusal } from './envelope.ts'

/** Field names as a member reads them. */
const LABELS = new Map<string, string>([
  ['mobile', '手机号'], ['password', '密码'], ['re_password', '确认密码'], ['code', '验证码'], ['nickname', '昵称'],
  ['invite_code', '邀请码'], ['page', '页码'], ['limit', '每页条数'], ['num', '数量'], ['keywords', '搜索关键词'],
  ['keywards', '搜索关键词'], ['order_by', '排序方式'], ['order', '排序方向'], ['sort', '排序方式'], ['goods_id', '商品'],
  ['goods_num', '购买数量'], ['goods_spec_key', '商品规格'], ['order_id', '订单'], ['type', '类型'], ['pay_type', '支付方式'],
  ['pay_points', '积分抵扣'], ['pay_money', '余额抵扣'], ['user_note', '订单备注'], ['address_id', '收货地址'],
  ['consignee', '收货人'], ['province', '省份'], ['city', '城市'], ['district', '区县'], ['address', '详细地址'],
  ['is_default', '默认地址'], ['money', '金额'], ['bank_id', '提现方式'], ['bank_name', '开户银行'], ['bank_card', '账号'],
  ['real_name', '姓名'], ['id', '编号'], ['mode', '操作'], ['selected', '选中状态'], ['shop_id', '店铺'], ['mid', '店铺'],
  ['cat_id', '分类'], ['cate_id', '分类'], ['cate', '行业'], ['industry_id', '行业'], ['prom_type', '活动类型'],
  ['imgs', '凭证图片'], ['reason', '退款原因'], ['refund_type', '退款类型'], ['describe', '退款说明'], ['is_anony', '公开方式'],
  ['goods_list', '商品评价'],
  ['cancel', '注销'], ['true_name', '真实姓名'], ['cert_no', '身份证号'], ['gender', '性别'], ['birthday', '生日'], ['age', '年龄'],
  ['content', '反馈内容'], ['images', '照片'],
  ['title', '标题'], ['desc', '描述'], ['src', '视频'], ['thum', '封面'], ['is_jump', '链接类型'],
  ['link', '链接地址'], ['product_name', '商品名称'], ['uid', '用户'], ['user_id', '用户'], ['act_id', '活动'],
  ['name', '名称'], ['province_code', '门店地区'], ['city_code', '门店地区'],
  ['district_code', '门店地区'], ['jingdu', '经度'], ['weidu', '纬度'], ['introduce', '门店公告'], ['business_img', '营业执照'],
  ['env_img', '店铺环境图'], ['start_work', '上班时间'], ['end_work', '下班时间'], ['is_work', '营业状态'], ['keyWords', '搜索关键词'],
  ['invoice_no', '配送单号'], ['note', '备注'], ['shipping_id', '配送方式'],
  ['head_img', '头像'], ['username', '员工账号'], ['sex', '性别'], ['reid', '替换成员'], ['integral', '积分'],
  ['remark', '原因'], ['action', '操作'],
])

/**
 * The parts of an Ajv error that are read here; `params` differs by keyword, such as
 * `missingProperty` for `required` and `limit` for `maxLength`.
 */
interface FieldError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

/** The member-facing text for the first failed rule of a field schema. */
export function fieldMessage(e: FieldError): string {
  // A missing field is reported on the object that lacks it, so its name is in `params`. Other
  // rules give a path: "/mobile" splits into "" and "mobile", and a deeper "/goods_list/0" still
  // yields "goods_list". An error on the body itself has an empty path and ends up with the
  // general label.
  const name = e.keyword === 'required' ? String(e.params.missingProperty ?? '') : (e.instancePath.split('/')[1] ?? '')
  // A field without a label is called 请求参数, so its raw name does not reach the member.
  const label = LABELS.get(name) ?? '请求参数'
  switch (e.keyword) {
    case 'required':
      return `请填写${label}`
    case 'maxLength':
      return `${label}不能超过${String(e.params.limit)}个字`
    case 'enum':
      return `${label}不正确`
    case 'safeText':
      return `${label}含有不支持的字符`
    default:
      // Covers the remaining rules, such as type, minimum and maximum: a `page` of 0 becomes
      // 页码格式不正确.
      return `${label}格式不正确`
  }
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const forApp = req.url.startsWith('/user/')
    if (error.validation?.length) {
      return reply.code(forApp ? 200 : 400).send(fail(fieldMessage(error.validation[0] as FieldError)))
    }
    // A refusal thrown out of shared work (a full hashing queue) is an answer, not a fault.
    if ((error as unknown) instanceof Refusal) return reply.code(forApp ? 200 : 503).send(fail(error.message))
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      // The request itself is malformed (bad JSON, a forbidden key, a body too large, a wrong content type).
      req.log.info({ err: error }, 'refused request')
      return reply.code(forApp ? 200 : status).send(fail(status === 413 ? '请求内容过大' : '请求格式不正确'))
    }
    req.log.error({ err: error }, 'operation failed')
    return reply.code(forApp ? 200 : 500).send(fail(BUSY))
  })
}
