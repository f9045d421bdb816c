// Replies of the launch checks.
import { Num, Obj, Str, Type } from '../../core/replies.ts'

/** `data` of `common/version_update`: the whole-package and the silent update, and whether the sender is signed in. */
export const VersionInfo = Obj({
  /** A number as the console keeps it; a tester may store text. */
  version_no: Type.Union([Num, Str]),
  jingmo_no: Str,
  login_status: Num,
  update_content: Str,
  jingmo_url: Str,
  version_android_url: Str,
})
export const ExpirePrompt = Obj({ content: Str })
