// Fields and replies of the wallet: figures, ledgers, withdrawals and withdrawal accounts.

type Id = number | string
/** Two-decimal text as the server sends it. */
type Money = string | number

export interface PageFields {
  page: number
  limit: number
  [field: string]: number
}

/** `data` of `withdrawal_info`. */
export interface WalletFigures {
  money: Money
  freeze_money: Money
  /** Points held until their orders' after-sales windows close. */
  freeze_integral?: Money
  integral: Money
  now_active_num: Id
  last_active_num: Id
  withdraw_active_num?: Id
}

/** A movement of balance, points or frozen balance. */
export interface LedgerEntry {
  remark: string
  create_time: number
  /** 0 outgoing, any other value incoming. */
  tag: Id
  amount: Money
}

export interface ActivityEntry {
  create_time: number
  brok_num: Id
}

export interface LedgerPage<T> {
  list: T[]
}

/** 1 Alipay, 2 WeChat, 3 bank card. */
export type AccountType = 1 | 2 | 3

export interface WithdrawAccount {
  id: Id
  type: Id
  bank_name: string
  bank_card: string
  real_name: string
}

/** `data` of `withdrawal_get`. */
export interface WithdrawalForm {
  balance: Money
  bank_card: WithdrawAccount[]
  /** `cert_money`: the certification fee this withdrawal pays (before the member's first), in yuan. */
  config: { withdraw_rate: Money; withdraw_low: Money; withdraw_times: Money; cert_money?: Money }
  is_cert: Id
}

export interface WithdrawalFields {
  bank_id: Id
  money: string
  [field: string]: Id
}

/** A past withdrawal; `bank_card` holds the last four characters. */
export interface WithdrawalRecord {
  bank_name: string
  bank_card: string
  /** 0 processing, 1 paid out, 2 refused. */
  status: Id
  frozen_money: Money
  /** The certification fee taken from it (the member's first withdrawal). */
  cert_money?: Money
  money: Money
  actual_money: Money
  create_time: number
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
