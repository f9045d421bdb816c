import { Flag, Id, Limit, Mobile, OneOf, Page, Scalar, Secret, Text, Type } from '../../core/schemas.ts'

const Picture = Type.String({ maxLength: 500, safeText: true })
const Clock = Text(5)

export const applyFields = {
  images: Text(500),
  name: Text(16),
  true_name: Text(30),
  mobile: Mobile,
  industry_id: Id,
  province_code: Scalar(20),
  city_code: Scalar(20),
  district_code: Scalar(20),
  address: Text(50),
  jingdu: Scalar(30),
  weidu: Scalar(30),
  introduce: Text(1000),
  business_img: Text(500),
  env_img: Type.Optional(Type.Array(Picture, { maxItems: 5 })),
  start_work: Clock,
  end_work: Clock,
  is_work: Flag,
}
export const workFields = { is_work: Flag, start_work: Clock, end_work: Clock }
export const envFields = { env_img: Type.Optional(Type.Array(Picture, { maxItems: 5 })) }
export const shelfFields = { page: Page, limit: Limit, type: OneOf(['', '1', '2']) }
export const idFields = { id: Id }
export const orderListFields = { page: Page, num: Limit, type: OneOf(['', '0', '2', '3', '4']), keyWords: Text(50) }
export const deliveryFields = { id: Id, invoice_no: Scalar(40), note: Text(200), shipping_id: Id }
export const passwordFields = { password: Secret, code: Secret }
