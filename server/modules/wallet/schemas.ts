/*
 * Groups the shared core field schemas by wallet request: paging, withdrawing, picking an account
 * and saving one.
 */
import { Id, Limit, Money, Page, Text } from '../../core/schemas.ts'

export const pageFields = { page: Page, limit: Limit }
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
