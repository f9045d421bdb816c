// The catalogue: every server operation by name. Pages call `api.goods_detail({ goods_id })`.
import { shop } from './shop'
import { user } from './user'
import { videos } from './videos'

export const api = { ...videos, ...shop, ...user }
export type Api = typeof api
export { videos, shop, user }
