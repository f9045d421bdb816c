// What a mobile number, a password and a nickname must be, wherever a member sets one.
export const MOBILE = /^1[3-9]\d{9}$/

export const passwordProblem = (p: string): string | null => (p.length < 6 || p.length > 20 ? '密码长度为6-20位' : null)

export function nicknameProblem(nickname: string): string | null {
  if (!nickname) return '昵称不能为空'
  if ([...nickname].length > 20) return '昵称不能超过20个字'
  return null
}
