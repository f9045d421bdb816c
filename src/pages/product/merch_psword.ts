// Check order of the back-office password form.
export function passwordProblem(password: string, confirm: string, code: string): string | null {
  if (!password) return '交易密码不能为空'
  if (password !== confirm) return '两次交易密码不一致'
  if (!code) return '验证码不能为空'
  return null
}
