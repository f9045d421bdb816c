// Members: the user record and signing out. The repository here owns members, tokens, the ledger
// and the profile; other modules move money and points only through `ctx.members.credit`.
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { NoData } from '../../core/replies.ts'
import { UserRecord } from './schemas.ts'
import { Flag } from '../../core/schemas.ts'
import { isOn } from '../../core/values.ts'
import { requestCancellation } from '../cancellations/service.ts'
import { migrations } from './migrations.ts'
import { checkProfile, profileFields } from './profile.ts'
import { seed } from './seed.ts'
import { userInfo } from './user-info.ts'

export default defineModule({
  name: 'members',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    op({ method: 'GET', path: 'user/user_info', reply: UserRecord }, async ({ member }) => ok(await userInfo(ctx, member)))

    // The profile form; the age is derived from the birthday, never taken from the request.
    op({ method: 'POST', path: 'user/update', fields: profileFields, reply: NoData }, async ({ fields, member }) => {
      const checked = checkProfile(fields)
      if ('problem' in checked) return fail(checked.problem)
      await ctx.members.updateProfile(member.id, checked.nickname, checked.profile)
      return ok(null, '保存成功')
    })
    // Ends the session the request came with: the token is refused from now on. With `cancel` 1 it
    // asks to close the account instead, which ends every session.
    op({ method: 'GET', path: 'user/login_out', fields: { cancel: Flag }, reply: NoData }, async ({ fields, member, req }) => {
      if (isOn(fields.cancel)) return requestCancellation(ctx, member.id)
      await ctx.sessions.end(String(req.headers.token))
      return ok(null, '退出成功')
    })
  },
})
