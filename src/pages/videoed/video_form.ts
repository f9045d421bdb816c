// Rules of publishing a video: the form's fields from the address, its checks in order, what
// `add_videos` gets, and the checks on a chosen file before it is uploaded.
import type { AddVideoFields, UploadPolicy } from '@/api/types/videos'
import type { Query } from '@/shell/navigation'

export const TITLE_MAX = 20
export const DESC_MAX = 50
export const HOME_AFTER_MS = 1000

/** The link choices in order; the link kind is the value plus one. */
export const LINK_CHOICES = [
  { text: 'Pellix商城', value: '0' },
  { text: '淘宝', value: '1' },
  { text: '京东', value: '2' },
] as const

export interface PublishForm {
  /** The stored video's address, sent as `src`. */
  video: string
  /** The stored cover frame's address. */
  thum: string
  /** 1 an ordinary video, 2 an activity's video. */
  kind: 1 | 2
  actId: string
  title: string
  desc: string
  /** 0 none, 1 the in-app mall, 2 Taobao, 3 JD. */
  isJump: number
  productName: string
  link: string
}

export function formFromQuery(q: Query): PublishForm {
  const kind = q.type === '2' ? 2 : 1
  return {
    video: q.video ?? '',
    thum: q.thum ?? '',
    kind,
    actId: kind === 2 ? (q.id ?? '') : '',
    title: '',
    desc: '',
    isJump: 0,
    productName: '',
    link: '',
  }
}

/** The switch: on picks the first choice; off hides the link fields and keeps their texts. */
export function setLinked(f: PublishForm, on: boolean): void {
  f.isJump = on ? 1 : 0
}

export function chooseLink(f: PublishForm, value: string): void {
  f.isJump = Number(value) + 1
}

/** The first check that fails, as its toast, or null. */
export function checkForm(f: PublishForm): string | null {
  if (f.title === '') return '请输入视频标题'
  if (f.desc === '') return '请输入视频描述'
  if (f.isJump > 0) {
    if (f.productName === '') return '请输入商品名称'
    if (f.link === '') return '请输入商品链接地址'
  }
  return null
}

/**
 * A mall link is a page of the app ("/pages/product/goods_detail?id=3"); the app's own full address
 * of a page (copied from the address bar or a shared link) becomes that page's address.
 */
export function inAppLink(link: string, origin: string): string {
  const raw = link.trim()
  let u: URL
  try {
    u = new URL(raw)
  } catch {
    return link
  }
  return u.origin === origin && u.hash.startsWith('#/pages/') ? u.hash.slice(1) : link
}

/** The fields of `add_videos`; the activity goes only with an activity video without a link. */
export function publishFields(f: PublishForm, origin = globalThis.location?.origin ?? ''): AddVideoFields {
  const fields: AddVideoFields = {
    desc: f.desc,
    title: f.title,
    is_jump: f.isJump,
    src: f.video,
    link: f.isJump === 1 ? inAppLink(f.link, origin) : f.link,
    product_name: f.productName,
  }
  if (f.thum) fields.thum = f.thum
  if (f.isJump === 0 && f.kind === 2) fields.act_id = f.actId
  return fields
}

const mb = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10}MB`

/** Why a chosen file cannot be uploaded under the policy, or null. */
export function checkVideoFile(file: { type: string; size: number }, policy: Pick<UploadPolicy, 'max_size' | 'content_types'>): string | null {
  if (!file.type.startsWith('video/')) return '请选择视频文件'
  if (policy.content_types.length && !policy.content_types.includes(file.type)) return '不支持该视频格式，请选择MP4或WebM视频'
  if (file.size <= 0) return '视频文件是空的'
  if (file.size > policy.max_size) return `视频不能超过${mb(policy.max_size)}`
  return null
}
