// Holds of what orders earn, released once their after-sales window has closed: on start, every
// hour, and by the tester's control as of a given time.
import { defineModule } from '../../core/module.ts'
import { migrations } from './migrations.ts'
import { releaseDue } from './service.ts'

export { afterSaleDays, afterSaleEnd, holdForOrder, releaseDue, takeBack } from './service.ts'
export { HoldsRepository } from './repository.ts'

const HOUR_MS = 3_600_000

export default defineModule({
  name: 'holds',
  migrations,
  async plugin(app, { ctx }) {
    releaseDue(ctx)
    const job = setInterval(() => releaseDue(ctx), HOUR_MS)
    job.unref()
    app.addHook('onClose', async () => clearInterval(job))
  },
})
