// Shared pieces of the operations' field schemas (TypeBox, checked by Fastify's Ajv) and the
// `safeText` keyword every free-text field carries.
import { Type, type TSchema, type TUnsafe } from '@sinclair/typebox'

/** C0/C1 controls except tab and line breaks, and the bidirectional embeddings/overrides/isolates. */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/

/** A text a member may type: no control characters, no lone surrogates. */
export const isSafeText = (s: string): boolean => !CONTROL.test(s) && !LONE_SURROGATE.test(s)

/** Ajv plugin: `safeText: true` refuses unsafe text and stores the text in NFC. */
export function safeTextKeyword<A extends { addKeyword(definition: string | object): unknown }>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'safeText',
    type: 'string',
    schemaType: 'boolean',
    modifying: true,
    validate: (on: boolean, data: string, _parent?: unknown, cxt?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number }) => {
      if (!on) return true
      if (!isSafeText(data)) return false
      if (cxt) cxt.parentData[cxt.parentDataProperty] = data.normalize('NFC')
      return true
    },
  })
  return ajv
}

/**
 * Ajv plugin: `finite: true` refuses Infinity and NaN. Ajv coerces the text "Infinity" (or 400 digits)
 * to a number and then skips `minimum`/`maximum` for a non-finite one, so ranges alone do not hold.
 */
export function finiteKeyword<A extends { addKeyword(definition: string | object): unknown }>(ajv: A): A {
  ajv.addKeyword({ keyword: 'finite', schemaType: 'boolean', validate: (on: boolean, data: unknown) => !on || typeof data !== 'number' || Number.isFinite(data) })
  return ajv
}

/** A whole number from `minimum` to `maximum`, never a non-finite one. */
export const Int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum, finite: true })

const scalar = <T>(schema: Record<string, unknown>): TUnsafe<T> => Type.Unsafe<T>(schema)

/** A string or a number as sent (no coercion), at most `max` characters when a string. */
export const Scalar = (max = 100) => Type.Optional(scalar<string | number>({ type: ['string', 'number'], maxLength: max, safeText: true }))
/** Free text (name, note, address, keyword) of at most `max` characters; numbers arrive as text. */
export const Text = (max: number) => Type.Optional(Type.String({ maxLength: max, safeText: true }))
/** A page number from 1. */
export const Page = Type.Optional(Int(1, 100_000))
/** A page size; lists serve at most 50 rows. */
export const Limit = Type.Optional(Int(1, 100))
/** An id as sent (text or number); the operation reads it with `idOf`, so anything else finds nothing. */
export const Id = Scalar(20)
/** An amount in yuan as sent ("12.5", 12.5); the operation reads it with `cents`. */
export const Money = Scalar(20)
/** A password or other secret: kept exactly as sent (no normalising), at most 128 characters. */
export const Secret = Type.Optional(scalar<string | number>({ type: ['string', 'number'], maxLength: 128 }))
/** A mobile number as typed (the operation checks its form). */
export const Mobile = Text(20)
/** One of the listed values; numbers are matched as their text. */
export const OneOf = <const V extends readonly string[]>(values: V) =>
  Type.Optional(Type.Unsafe<V[number]>({ type: 'string', enum: [...values] }))
/** 0/1, true/false. */
export const Flag = Type.Optional(scalar<string | number | boolean>({ type: ['string', 'number', 'boolean'], maxLength: 5 }))

export type FieldSchemas = Record<string, TSchema>
export { Type }
