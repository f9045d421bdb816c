import type { Context } from '../../core/context.ts'
import { GUEST_DEFAULTS } from './limits.ts'

export function seed(ctx: Context): void {
  ctx.defaultSetting('version_no', 110)
  ctx.defaultSetting('jingmo_no', '1.0.10')
  ctx.defaultSetting('update_content', '1.修复已知问题,2.优化视频播放体验,3.新增积分兑换专区')
  ctx.defaultSetting('version_android_url', 'https://example.com/torvane/torvane-latest.apk')
  ctx.defaultSetting('jingmo_url', '/sandbox/update/package.wgt')
  for (const [key, value] of Object.entries(GUEST_DEFAULTS)) ctx.defaultSetting(key, value)
  ctx.defaultSetting('expire_prompt', { enabled: false, content: '您的会员权益将于 7 天后到期，请及时续期。' })
}
