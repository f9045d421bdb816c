// Fields and replies of the delivery-address operations and the region tree.
import type { Static } from '@sinclair/typebox'
import type { AddressRecord as AddressRecordSchema } from '../../../server/modules/address/schemas.ts'

/** A node of the server's region tree; a missing `children` counts as an empty list. */
export interface RegionNode {
  value: string | number
  text: string
  children?: RegionNode[]
}

/** An address as the server sends it. */
export type AddressRecord = Static<typeof AddressRecordSchema>

export type AddressListFields = { page: number; limit: number }
export type AddressIdFields = { id: number | string }
export type GetAddressFields = { address_id: number | string }

/** `data` of `get_address`. */
export type AddressInfo = { info: AddressRecord }

export type EditAddressFields = {
  consignee: string
  mobile: string
  province: string
  city: string
  /** Left out for a city without districts. */
  district?: string
  address: string
  is_default: number
  /** Only when editing. */
  address_id?: number | string
}
