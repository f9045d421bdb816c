// Holds of what orders earn, released once their after-sales window has closed: on start, every
// hour, and by the tester's control as of a given time.
import { defineModule } from '../../core/module.ts'
import { migrations } from './migrations.ts'
import { releaseDue } from './service.ts'
import { every } from '../../core/jobs.ts'

export { afterSaleDays, afterSaleEnd, holdForOrder, releaseDue, takeBack } from './service.ts'
export { HoldsRepository } from './repository.ts'

const HOUR_MS = 3_600_000

export default defineModule({
  name: 'holds',
  migrations,
  async plugin(app, { ctx }) {
    await releaseDue(ctx)
    const job = every(HOUR_MS, () => releaseDue(ctx))
    app.addHook('onClose', async () => clearInterval(job))
  },
})
