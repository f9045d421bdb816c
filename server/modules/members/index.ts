// Members: the user record and signing out. The repository here owns members, tokens, the ledger
// and the profile; other modules move money and points only through `ctx.members.credit`.
import { defineModule } from '../../core/module.ts'
import { ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { migrations } from './migrations.ts'
import { seed } from './seed.ts'
import { userInfo } from './user-info.ts'

export default defineModule({
  name: 'members',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    op({ method: 'GET', path: 'user/user_info' }, ({ member }) => ok(userInfo(ctx, member)))
    // Ends the session the request came with: the token is refused from now on.
    op({ method: 'GET', path: 'user/login_out' }, ({ req }) => {
      ctx.sessions.end(String(req.headers.token))
      return ok(null, '退出成功')
    })
  },
})
