// The profile form: filling it from the user record, the gender options, the birthday range, the
// derived age and the check order of "提交".
import type { UserRecord } from '@/api/types/member'
import type { ProfileFields } from '@/api/types/profile'
import { ageOn, ymdOf, ymdText } from '@shared/age'
import { HEAD_IMG } from '@/utils/images'

export const GENDERS = ['保密', '男', '女'] as const
export const PROFILE_BACK_MS = 1000
/** Side, in pixels, of the square avatar that is uploaded. */
export const AVATAR_SIDE = 400
export const BIRTHDAY_YEARS = 60

export interface ProfileForm {
  avatar: string
  code: string
  nickname: string
  /** Position in GENDERS; null while none is held. */
  gender: number | null
  birthday: string
  /** '' while unknown. */
  age: number | ''
}

export const emptyProfile = (): ProfileForm => ({ avatar: HEAD_IMG, code: '', nickname: '', gender: 0, birthday: '', age: '' })

const genderOf = (sex: unknown): number | null => {
  const n = Number(sex)
  return sex !== '' && sex !== null && Number.isInteger(n) && n >= 0 && n < GENDERS.length ? n : null
}

/** The age shown for a birthday: the full years up to today; the record's own age without one. */
export function ageFor(birthday: string, fallback: unknown, today: Date): number | '' {
  if (birthday) return ageOn(birthday, today) ?? ''
  const n = Number(fallback)
  return fallback === '' || fallback === null || fallback === undefined || Number.isNaN(n) ? '' : n
}

export function profileFrom(r: Partial<UserRecord>, today: Date): ProfileForm {
  const birthday = String(r.birthday ?? '')
  return {
    avatar: r.head_img ? String(r.head_img) : HEAD_IMG,
    code: String(r.code ?? ''),
    nickname: String(r.nickname ?? ''),
    gender: genderOf(r.sex),
    birthday,
    age: ageFor(birthday, r.age, today),
  }
}

/** From 60 years before today to today. */
export function birthdayRange(today: Date): { min: Date; max: Date } {
  const t = ymdOf(today)
  return { min: new Date(t.y - BIRTHDAY_YEARS, t.m - 1, t.d), max: new Date(t.y, t.m - 1, t.d) }
}

/** The first failing check's toast, or null when the form may be sent. */
export function profileProblem(f: ProfileForm): string | null {
  if (!f.code) return '请输入编号'
  if (!f.nickname) return '请输入您的昵称'
  if (f.gender === null) return '请选择您的性别'
  if (!f.birthday) return '请选择您的生日'
  if (f.age === '' || f.age === 0) return '请输入您的年龄'
  return null
}

export const profileFields = (f: ProfileForm): ProfileFields => ({
  code: f.code,
  nickname: f.nickname,
  gender: f.gender ?? 0,
  birthday: f.birthday,
  age: Number(f.age),
})

/** Picker values ["yyyy", "MM", "dd"] ⇄ the birthday text. */
export const pickerDate = (birthday: string, fallback: Date): string[] => (birthday || ymdText(ymdOf(fallback))).split('-')
export const birthdayOfPicker = (values: string[]): string => values.join('-')
