// Fields and replies of the member's own data: profile, real-name certification, feedback. A reply
// derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type { RealInfo as RealInfoSchema } from '../../../server/modules/certification/schemas.ts'
import type { FeedbackType as FeedbackTypeSchema } from '../../../server/modules/feedback/schemas.ts'

/** `update`: the profile form. The avatar is not sent: the upload itself sets it. */
export type ProfileFields = {
  code: string
  nickname: string
  /** 0 not disclosed, 1 male, 2 female. */
  gender: number
  /** "yyyy-MM-dd". */
  birthday: string
  age: number
}

/** `data` of `real_info`. */
export type RealInfo = Static<typeof RealInfoSchema>

export type RealSmsFields = { mobile: string }

export type RealAddFields = { true_name: string; cert_no: string; mobile: string; code: string }

export type FeedbackType = Static<typeof FeedbackTypeSchema>

export type FeedbackFields = { type: number; images: string[]; content: string }
