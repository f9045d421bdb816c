// Fields and replies of the delivery-address operations and the region tree.

/** A node of the server's region tree; a missing `children` counts as an empty list. */
export interface RegionNode {
  value: string | number
  text: string
  children?: RegionNode[]
}

/** An address as the server sends it. */
export interface AddressRecord {
  address_id: number
  consignee: string
  mobile: string
  /** Region codes; `district` is empty for a city without districts. */
  province: string
  city: string
  district: string
  /** The street part typed by the member. */
  address: string
  /** The full address text for display, composed by the server. */
  address_detail: string
  is_default: number
}

export type AddressListFields = { page: number; limit: number }
export type AddressIdFields = { id: number | string }
export type GetAddressFields = { address_id: number | string }

/** `data` of `get_address`. */
export interface AddressInfo {
  info: AddressRecord
}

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
