// The demo member who shows as a distributor became one: met the condition (a direct invitation)
// and applied, on record as approved.
import type { Context } from '../../core/context.ts'
import { RolesRepository } from './repository.ts'
import { role } from './rules.ts'

export async function seed(ctx: Context): Promise<void> {
  const m = await ctx.members.byMobile('13800000001')
  const distributor = role('distributor')
  if (m) await ctx.repo(RolesRepository).claim(m.id, distributor.key, distributor.defaults.become_type, 1, '{}')
}
