// Fields and replies of the role applications.
import { Money, OneOf, Scalar, Text, Type } from '../../core/schemas.ts'
import { Nullable, Num, Obj, Str, Yuan } from '../../core/replies.ts'

export const applyFields = {
  type: Scalar(2),
  info: Type.Optional(Type.Object({ true_name: Text(20), phone: Text(20) })),
  group: Scalar(10),
  province: Scalar(20),
  city: Scalar(20),
  district: Scalar(20),
}

export const payFields = {
  pay_type: Scalar(2),
  type: Scalar(2),
  order_amount: Money,
  integral: Money,
  group: Scalar(10),
  province: Scalar(20),
  city: Scalar(20),
  district: Scalar(20),
}

export const decideFields = { status: OneOf(['1', '2']) }

/** Stored with the application as JSON: kept as written. */
const Stored = Type.Optional(Type.Unknown())
/** `data` of `<role>/info`: how the role is become (`cont`: the conditions, 1 met, 2 not), and the member's application. */
export const RoleInfo = Obj({
  list: Obj({ become_type: Num, cont: Type.Array(Obj({ text: Str, status: Num })), money_num: Yuan }),
  /** The regional page reads `info` as an object, the other three as JSON text; null before applying. */
  uinfo: Nullable(
    Type.Union([
      Obj({ status: Num, refuse: Str, info: Obj({ true_name: Stored, phone: Stored }), did: Stored, province: Stored, city: Stored, district: Stored }),
      Obj({ status: Num, refuse: Str, info: Str }),
    ]),
  ),
  /** The regional levels (regional role only). */
  group: Type.Optional(Type.Array(Obj({ id: Num, group_name: Str }))),
})
/** `apply_dis` answers code 2 with the points the fee may take when the role has a fee to pay. */
export const applyExtra = { integral: Yuan }
