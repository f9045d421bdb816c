/*
 * Lists the fields each role request may carry: an application with optional personal details, a
 * payment with two money amounts, and a decision limited to the texts '1' and '2'.
 */
import { Money, OneOf, Scalar, Text, Type } from '../../core/schemas.ts'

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
