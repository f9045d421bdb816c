/*
 * Hands `ctx.defaultSetting` the starting values for the version check, the expiry notice and the
 * guest upload limits, under the keys the common module reads.
 */
import type { Context } from '../../core/context.ts'
import { GUEST_DEFAULTS } from './limits.ts'

export async function seed(ctx: Context): Promise<void> {
  await ctx.defaultSetting('version_no', 110)
  await ctx.defaultSetting('jingmo_no', '1.0.10')
  await ctx.defaultSetting('update_content', '1.修复已知问题,2.优化视频播放体验,3.新增积分兑换专区')
  await ctx.defaultSetting('version_android_url', 'https://example.com/torvane/torvane-latest.apk')
  await ctx.defaultSetting('jingmo_url', '/sandbox/update/package.wgt')
  // Key names are taken from `GUEST_DEFAULTS`, so a limit added there is seeded too.
  for (const [key, value] of Object.entries(GUEST_DEFAULTS)) await ctx.defaultSetting(key, value)
  await ctx.defaultSetting('expire_prompt', { enabled: false, content: '您的会员权益将于 7 天后到期，请及时续期。' })
}
