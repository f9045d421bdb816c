/*
 * Field limits for the feedback form; the array allows 20 images, so the handler can answer a
 * seventh with its own message.
 */
import { Id, Text, Type } from '../../core/schemas.ts'

export const MAX_PHOTOS = 6

export const feedbackFields = {
  type: Id,
  content: Text(2000),
  images: Type.Optional(Type.Array(Type.String({ maxLength: 300 }), { maxItems: 20 })),
}
