// Fields and replies of the delivery-address operations.
import { Flag, Id, Limit, Mobile, Page, Text } from '../../core/schemas.ts'
import { Num, Obj, Str, Type } from '../../core/replies.ts'

export const listFields = { page: Page, limit: Limit }
export const oneFields = { address_id: Id }
export const editFields = {
  address_id: Id,
  consignee: Text(100),
  mobile: Mobile,
  province: Text(12),
  city: Text(12),
  district: Text(12),
  address: Text(400),
  is_default: Flag,
}
export const idFields = { id: Id }

/** An address as the app reads it. */
export const AddressRecord = Obj({
  address_id: Num,
  consignee: Str,
  mobile: Str,
  /** Region codes; `district` is empty for a city without districts. */
  province: Str,
  city: Str,
  district: Str,
  /** The street part typed by the member. */
  address: Str,
  /** The full address text for display, composed by the server. */
  address_detail: Str,
  is_default: Num,
})
const district = Obj({ value: Str, text: Str })
const city = Obj({ value: Str, text: Str, children: Type.Optional(Type.Array(district)) })
/** Provinces → cities → districts, in code order. */
export const RegionTree = Type.Array(Obj({ value: Str, text: Str, children: Type.Optional(Type.Array(city)) }))
