// The user record: the `data` of `getuserinfo`, as the profile, Me, points, wallet, team and
// video-publishing screens read it; derived from the server's schema.
import type { Static } from '@sinclair/typebox'
import type { ApplyStatus as ApplyStatusSchema, UserRecord as UserRecordSchema } from '../../../server/modules/members/schemas.ts'

/** One role application and whether the server offers it to the user (1 on). */
export type ApplyStatus = Static<typeof ApplyStatusSchema>

export type UserRecord = Static<typeof UserRecordSchema>
