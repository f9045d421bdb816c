/*
 * Bounds the feedback request and shapes a listed type; the caps exceed the module's own limits
 * (2000 against 500 characters, 20 against 6 photos), so a slight excess still gets its specific
 * message.
 */
import { Id, Text, Type } from '../../core/schemas.ts'
import { Num, Obj, Str } from '../../core/replies.ts'

export const MAX_PHOTOS = 6

export const feedbackFields = {
  type: Id,
  content: Text(2000),
  images: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: 20 })),
}

export const FeedbackType = Obj({ type: Num, name: Str })
