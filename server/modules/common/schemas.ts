// Replies of the launch checks.
import { Num, Obj, Str } from '../../core/replies.ts'

/** `data` of `common/version_update`: the whole-package and the silent update, and whether the sender is signed in. */
export const VersionInfo = Obj({
  version_no: Num,
  jingmo_no: Str,
  login_status: Num,
  update_content: Str,
  jingmo_url: Str,
  version_android_url: Str,
})
export const ExpirePrompt = Obj({ content: Str })
