import { Id, Limit, Money, Page, Text } from '../../core/schemas.ts'
import { Num, Obj, Str, Type, Yuan } from '../../core/replies.ts'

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

/** A movement of balance, points or frozen balance; `tag` 0 outgoing, 1 incoming. */
export const LedgerEntry = Obj({ id: Num, remark: Str, create_time: Num, tag: Num, amount: Yuan })
export const ActivityEntry = Obj({ id: Num, create_time: Num, brok_num: Num })
export const LedgerPage = Obj({ list: Type.Array(LedgerEntry) })
export const ActivityPage = Obj({ list: Type.Array(ActivityEntry) })
/** `data` of `withdraw/user_info`. */
export const WalletFigures = Obj({
  money: Yuan,
  freeze_money: Yuan,
  /** Points held until their orders' after-sales windows close. */
  freeze_integral: Yuan,
  integral: Yuan,
  now_active_num: Num,
  last_active_num: Num,
  withdraw_active_num: Num,
})
/** A withdrawal account: 1 Alipay, 2 WeChat, 3 bank card. */
export const WithdrawAccount = Obj({ id: Num, type: Num, bank_name: Str, bank_card: Str, real_name: Str })
/** `data` of `GET withdraw/apply_withdraw`; `cert_money` is due on this withdrawal. */
export const WithdrawalForm = Obj({
  balance: Yuan,
  bank_card: Type.Array(WithdrawAccount),
  config: Obj({ withdraw_rate: Str, withdraw_low: Str, withdraw_times: Str, cert_money: Yuan }),
  is_cert: Num,
})
/** A past withdrawal; `bank_card` holds the last four characters; `status` 0 processing, 1 paid, 2 refused. */
export const WithdrawalRecord = Obj({
  id: Num,
  bank_name: Str,
  bank_card: Str,
  status: Num,
  frozen_money: Yuan,
  cert_money: Yuan,
  money: Yuan,
  actual_money: Yuan,
  create_time: Num,
})
