import { Text } from '../../core/schemas.ts'
import { Obj, Str, Yuan } from '../../core/replies.ts'

/** `mobile` is always empty: the code goes to the member's own number. */
export const sendSmsFields = { mobile: Text(20) }
export const addFields = { true_name: Text(40), cert_no: Text(30), mobile: Text(20), code: Text(10) }

/** `data` of `user_cert/info`: the fee and balance in yuan; the name and the masked number '' while not certified. */
export const RealInfo = Obj({ cert_money: Yuan, user_money: Yuan, true_name: Str, cert_no: Str })
