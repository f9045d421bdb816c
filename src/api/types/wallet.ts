// Fields and replies of the wallet: figures, ledgers, withdrawals and withdrawal accounts. A reply
// derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type {
  ActivityEntry as ActivityEntrySchema,
  LedgerEntry as LedgerEntrySchema,
  WalletFigures as WalletFiguresSchema,
  WithdrawAccount as WithdrawAccountSchema,
  WithdrawalForm as WithdrawalFormSchema,
  WithdrawalRecord as WithdrawalRecordSchema,
} from '../../../server/modules/wallet/schemas.ts'

type Id = number | string

export interface PageFields {
  page: number
  limit: number
  [field: string]: number
}

/** 1 Alipay, 2 WeChat, 3 bank card. */
export type AccountType = 1 | 2 | 3

export interface WithdrawalFields {
  bank_id: Id
  money: string
  [field: string]: Id
}

export interface IdFields {
  id: Id
  [field: string]: Id
}

/** `bankcard_add`: the fields of the type, `type`, `id` when editing, `code` for WeChat. */
export interface AccountFields {
  type: string
  id?: string
  bank_card?: string
  real_name?: string
  bank_name?: string
  code?: string
  [field: string]: string | undefined
}

/** `data` of `withdrawal_info`. */
export type WalletFigures = Static<typeof WalletFiguresSchema>
/** A movement of balance, points or frozen balance. */
export type LedgerEntry = Static<typeof LedgerEntrySchema>
export type ActivityEntry = Static<typeof ActivityEntrySchema>
export interface LedgerPage<T> {
  list: T[]
}
export type WithdrawAccount = Static<typeof WithdrawAccountSchema>
/** `data` of `withdrawal_get`. */
export type WithdrawalForm = Static<typeof WithdrawalFormSchema>
/** A past withdrawal; `bank_card` holds the last four characters. */
export type WithdrawalRecord = Static<typeof WithdrawalRecordSchema>
