import { Id, Limit, Money, Page, Text } from '../../core/schemas.ts'

export const pageFields = { page: Page, limit: Limit }
/** A ledger page: by `page`, or after the line `last_id` (the last `id` of the page before), which stays quick however deep. */
export const ledgerFields = { ...pageFields, last_id: Id }
export const withdrawFields = { bank_id: Id, money: Money }
export const accountFields = { id: Id }
export const saveAccountFields = {
  id: Id,
  type: Id,
  real_name: Text(60),
  bank_card: Text(80),
  bank_name: Text(60),
  code: Text(64),
}
