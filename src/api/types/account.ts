// Fields and replies of the account operations: sign-in, registration, recovery, articles. A reply
// derived from the server's schema is named as pages import it.
import type { Static } from '@sinclair/typebox'
import type { Article as ArticleSchema, ArticleBrief as ArticleBriefSchema, ZanState as ZanStateSchema } from '../../../server/modules/articles/schemas.ts'

/** Sign-in by password or by SMS code: only the fields of the visible inputs are sent. */
export type LoginFields = { mobile: string; password: string } | { mobile: string; code: string }

export type SendSmsFields = { mobile: string; img_verify: string }

export type RegisterFields = {
  nickname: string
  mobile: string
  code: string
  password: string
  /** Empty text when not given. */
  invite_code: string
  /** A replacement invitation: the inviter's direct member the new one takes the place of. */
  reid?: string
}

export type GetbackPasswordFields = { mobile: string; code: string; password: string; re_password: string }

export type ArticleFields = { id: number | string }

/** `data` of `article_info`. */
export type Article = Static<typeof ArticleSchema>
/** `data` of `article_zan`. */
export type ArticleZan = Static<typeof ZanStateSchema>

/** `logout`: nothing for a sign-out; `cancel` 1 asks the server to close the account. */
export type LogoutFields = { cancel?: 1 }

/** `login_password`: the new password and the SMS code sent to the member's own number. */
export type ChangePasswordFields = { password: string; code: string }

export type ArticleListFields = { page: number; limit: number; cate_id: number | string }

/** An article in the news list. */
export type ArticleBrief = Static<typeof ArticleBriefSchema>
