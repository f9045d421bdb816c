// The profile form's rules: the nickname as at registration, a member number, a gender of the
// three, and a birthday that is a real day, not in the future.
import { Scalar, Text } from '../../core/schemas.ts'
import { text } from '../../core/values.ts'
import { ageOn } from '../../../shared/age.ts'
import { nicknameProblem } from '../accounts/rules.ts'
import type { Profile } from './repository.ts'

export const profileFields = { code: Text(40), nickname: Text(40), gender: Scalar(2), birthday: Text(10), age: Scalar(4) }

export const MAX_CODE = 30

type ProfileInput = { code?: string; nickname?: string; gender?: string | number; birthday?: string }

export function checkProfile(f: ProfileInput, today = new Date()): { nickname: string; profile: Profile } | { problem: string } {
  const code = text(f.code)
  if (!code) return { problem: '请输入编号' }
  if ([...code].length > MAX_CODE) return { problem: `编号不能超过${MAX_CODE}个字` }
  const nickname = text(f.nickname)
  const badName = nicknameProblem(nickname)
  if (badName) return { problem: badName }
  const sex = text(f.gender)
  if (!/^[012]$/.test(sex)) return { problem: '请选择您的性别' }
  const birthday = text(f.birthday)
  if (!birthday) return { problem: '请选择您的生日' }
  if (ageOn(birthday, today) === null) return { problem: '生日不正确' }
  return { nickname, profile: { code, sex: Number(sex), birthday } }
}
