// Signing out and cancelling the account end alike: the server's reply is shown, and once it
// accepted, the login state is forgotten and the app restarts at the login page (the remembered
// number stays, so the login page opens filled in).
import { api } from '@/api'
import type { LogoutFields } from '@/api/types/account'
import { reLaunch } from '@/shell/navigation'
import { toast } from '@/utils/mixin'
import { AuthState, LOGIN_PAGE, isOk } from '@/utils/request'

/** Resolves true when the server accepted and the app went to the login page. */
export async function signOut(fields?: LogoutFields): Promise<boolean> {
  const res = await api.logout(fields)
  toast(String(res?.msg ?? ''))
  if (!isOk(res)) return false
  AuthState.removeToken()
  AuthState.clearLoginStatus()
  reLaunch(LOGIN_PAGE)
  return true
}
