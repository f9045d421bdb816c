// Fields and replies of the member's own data: profile, real-name certification, feedback.

type Money = string | number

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
export interface RealInfo {
  /** The certification fee, in yuan. */
  cert_money: Money
  user_money: Money
  /** Empty while not certified. */
  true_name?: string
  /** Masked; empty while not certified. */
  cert_no?: string
}

export type RealSmsFields = { mobile: string }

export type RealAddFields = { true_name: string; cert_no: string; mobile: string; code: string }

export interface FeedbackType {
  type: number
  name: string
}

export type FeedbackFields = { type: number; images: string[]; content: string }
