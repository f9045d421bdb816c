/*
 * Request fields of the address operations; editFields serves adding as well, with address_id left
 * empty.
 */
import { Flag, Id, Limit, Mobile, Page, Text } from '../../core/schemas.ts'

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
