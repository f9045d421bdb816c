// Account cancellation: the requests and the closing of due ones (hourly here, at sign-in in the
// accounts module; testers run them as of any time through /sandbox/cancellations/run).
import { defineModule } from '../../core/module.ts'
import { migrations } from './migrations.ts'
import { runDueCancellations } from './service.ts'
import { every } from '../../core/jobs.ts'

const SWEEP_MS = 3600_000

export default defineModule({
  name: 'cancellations',
  migrations,
  async plugin(app, { ctx }) {
    const sweep = every(SWEEP_MS, () => runDueCancellations(ctx))
    app.addHook('onClose', async () => clearInterval(sweep))
  },
})
