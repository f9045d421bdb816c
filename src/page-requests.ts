// The operations a page's first screen asks for, by page path, when they follow from the page's
// address and the session alone. The page stack sends them as the page is being opened
// (`app/ask-ahead`), and the page's own first call of each, with the same fields, takes that reply.
// The fields must be the ones the page sends: `page-requests.test.ts` opens every page listed here
// and fails when one of its first calls does not take its reply.
import { api } from '@/api'
import type { Operation } from '@/api/define'
import { HOME_FORM } from '@/app/start-plan'
import type { Query } from '@/shell/navigation'
import type { Fields } from '@/utils/request'
import { NOTES_ARTICLE } from './pages/my/tixian'
import type { PagePath } from './pages'

export interface FirstRequest {
  operation: Pick<Operation<Fields, unknown>, 'method' | 'path'>
  fields?: Fields
  /** Sends it, for the page's first call to take. */
  ahead(): void
}

export interface PageRequests {
  /** The replies depend on the member: without a session nothing goes ahead (the page asks for itself). */
  member?: boolean
  ask(query: Query): FirstRequest[]
}

const ask = <F extends Fields>(operation: Operation<F, unknown>, fields?: F): FirstRequest => ({ operation, fields, ahead: () => operation.ahead(fields) })

export const PAGE_REQUESTS: Partial<Record<PagePath, PageRequests>> = {
  'pages/index/index': { member: true, ask: () => [ask(api.videos_list)] },
  'pages/index/product': { ask: () => [ask(api.home, HOME_FORM)] },
  'pages/index/my': { member: true, ask: () => [ask(api.getuserinfo)] },
  'pages/index/team': { member: true, ask: () => [ask(api.team_info), ask(api.getuserinfo)] },
  'pages/index/integral': { member: true, ask: () => [ask(api.getuserinfo)] },
  'pages/product/goods_detail': { ask: (q) => [ask(api.goods_detail, { goods_id: q.id ?? '' })] },
  'pages/product/shop_detail': {
    ask: (q) => [ask(api.merchant_info, { mid: q.mid ?? '', jingdu: '', weidu: '' }), ask(api.mer_cate_list, { mid: q.mid ?? '' })],
  },
  'pages/product/cart': { member: true, ask: () => [ask(api.cart_list)] },
  'pages/product/order_detail': { member: true, ask: (q) => [ask(api.order_detail, { order_id: q.order_id ?? '' })] },
  'pages/product/order_wuliu': { member: true, ask: (q) => [ask(api.logistics_info, { order_id: q.order_id ?? '' })] },
  'pages/product/refund_detail': { member: true, ask: (q) => [ask(api.return_detail, { id: q.order_id ?? '' })] },
  'pages/my/assets': { member: true, ask: () => [ask(api.withdrawal_info)] },
  'pages/my/tixian': { member: true, ask: () => [ask(api.withdrawal_get), ask(api.article_info, { id: NOTES_ARTICLE })] },
  'pages/my/bank': { member: true, ask: () => [ask(api.bankcard_list)] },
  'pages/videoed/video_detail': { ask: (q) => [ask(api.videos_detail, { id: q.id ?? '' })] },
  'pages/videoed/video_list': {
    member: true,
    ask: (q) => [ask(api.user_home, q.id ? { uid: q.id } : {})],
  },
  'pages/product/merch_order_detail': {
    member: true,
    ask: (q) => [ask(api.order_detail, { order_id: Number(q.order_id) || 0 }), ask(api.orderDelivery, { id: Number(q.order_id) || 0 })],
  },
  'pages/product/merch_apply': { member: true, ask: () => [ask(api.merch_info), ask(api.getCityList, {})] },
  'pages/product/merch_environ': { member: true, ask: () => [ask(api.envir_img_info)] },
  'pages/product/merch_operat': { member: true, ask: () => [ask(api.set_work_get)] },
}
