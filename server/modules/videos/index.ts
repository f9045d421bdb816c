// Short videos: the home feed's list and its watch reward.
import type { Context } from '../../core/context.ts'
import { defineModule } from '../../core/module.ts'
import { fail, ok, SIGNED_OUT, type ApiResult } from '../../core/envelope.ts'
import { Num, Str, Type } from '../../core/replies.ts'
import { feedExtra, VideoItem, watchExtra } from './schemas.ts'
import { operations } from '../../core/op.ts'
import { absolute, originOf, yuan } from '../../core/values.ts'
import type { Member } from '../members/repository.ts'
import { businessDay } from '../tasks/business-day.ts'
import { businessTimeZone } from '../tasks/rules.ts'
import { migrations } from './migrations.ts'
import { VideosRepository, type VideoRow } from './repository.ts'
import { seed } from './seed.ts'
import { registerWorks } from './works.ts'

export type { VideoRow } from './repository.ts'

/** A feed item as the app reads it: stored paths made absolute for the requesting host. */
export function feedItem(row: VideoRow, origin: string) {
  const abs = absolute(origin)
  return { ...row, src: abs(row.src), thum: abs(row.thum), head_img: abs(row.head_img), is_praise: 0 }
}


/** The countdown and reward settings. */
function rewardSettings(ctx: Context) {
  return {
    enabled: ctx.setting<unknown>('watch_reward_enabled', true) !== false,
    minutes: Number(ctx.setting('watch_minutes', 2)),
    cents: Math.max(0, Math.round(Number(ctx.setting('watch_reward_cents', 88)))),
    batch: Math.max(1, Math.round(Number(ctx.setting('videos_batch', 10)))),
    perDay: wholeOr(ctx.setting('watch_reward_per_day', DEFAULT_REWARDS_PER_DAY), DEFAULT_REWARDS_PER_DAY),
  }
}

export const DEFAULT_REWARDS_PER_DAY = 30
export const CAP_REACHED = '今日观看奖励已达上限'
const wholeOr = (v: unknown, fallback: number): number => (Number.isSafeInteger(Number(v)) && Number(v) >= 0 ? Number(v) : fallback)

/** The business day of `at` (ms) and the rewards still to be paid on it. */
async function today(ctx: Context, member: Member, perDay: number, at: number) {
  const day = businessDay(Math.floor(at / 1000), businessTimeZone(ctx)).key
  return { day, left: Math.max(0, perDay - await ctx.repo(VideosRepository).paidOn(member.id, day)) }
}

/** Allowance for the client's one-second ticker against the server's clock. */
const CLOCK_SLACK_MS = 500

/** `data`: the countdown in minutes (0: none starts). */
export async function startWatch(ctx: Context, member: Member, at = Date.now()): Promise<ApiResult<number>> {
  const s = rewardSettings(ctx)
  if (!s.enabled) return fail('观看奖励暂未开放')
  if (!(s.minutes > 0)) return ok(0)
  // The day's rewards are paid: no countdown starts (the app reads 0 minutes as none).
  const { left } = await today(ctx, member, s.perDay, at)
  if (left === 0) return ok(0, CAP_REACHED, { watch_left: 0 })
  const row = await ctx.repo(VideosRepository).startWatch(member.id, at, s.minutes * 60)
  return ok(row.seconds / 60, '开始计时', { watch_left: left })
}

/** `data`: the reward earned, in yuan. */
export async function endWatch(ctx: Context, member: Member, at = Date.now()): Promise<ApiResult<string>> {
  const s = rewardSettings(ctx)
  if (!s.enabled) return fail('观看奖励暂未开放')
  const videos = ctx.repo(VideosRepository)
  const row = await videos.watch(member.id)
  if (!row) return fail('请先开始观看视频')
  if (at - row.started_at + CLOCK_SLACK_MS < row.seconds * 1000) return fail('观看时长不足，请继续观看')
  const { day } = await today(ctx, member, s.perDay, at)
  const paid = await ctx.store.transaction(async () => {
    // Only the request that clears the start is paid, and only while the day's cap allows.
    if (!await videos.clearWatch(member.id, row.started_at)) return 'none'
    if (!await videos.countPaid(member.id, day, s.perDay)) return 'capped'
    if (s.cents > 0 && !await ctx.members.credit(member.id, 'money', s.cents, '观看视频奖励')) throw new Error('credit refused')
    return 'paid'
  })
  if (paid === 'none') return fail('请先开始观看视频')
  if (paid === 'capped') return fail(CAP_REACHED)
  return ok(yuan(s.cents), '获得奖励', { watch_left: (await today(ctx, member, s.perDay, at)).left })
}

export default defineModule({
  name: 'videos',
  migrations,
  seed,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const videos = ctx.repo(VideosRepository)
    /** Members' works show each member's current name and picture (the authors read in one query). */
    const withAuthors = async (rows: VideoRow[]): Promise<VideoRow[]> => {
      const authors = await ctx.members.names(rows.map((r) => r.uid).filter((uid) => uid > 0))
      return rows.map((r) => {
        const a = authors.get(r.uid)
        return a ? { ...r, nickname: a.nickname || r.nickname, head_img: a.avatar || r.head_img } : r
      })
    }
    // The feed is public; a token, when one is sent, must be valid.
    op({ method: 'GET', path: 'videos/list', member: false, reply: Type.Array(VideoItem), extra: feedExtra }, async ({ req, member }) => {
      const token = req.headers.token
      if (typeof token === 'string' && token !== '' && !member.id) return fail(SIGNED_OUT, -1)
      const s = rewardSettings(ctx)
      const origin = originOf(req)
      return ok(
        (await withAuthors(await videos.feed(s.batch))).map((r) => feedItem(r, origin)),
        '获取成功',
        { video_watch_status: member.id && s.enabled && (await today(ctx, member, s.perDay, Date.now())).left > 0 ? 1 : 0 },
      )
    })
    op({ method: 'GET', path: 'videos/vides_watch_start', reply: Num, extra: watchExtra }, async ({ member }) => startWatch(ctx, member))
    op({ method: 'GET', path: 'videos/vides_watch_end', reply: Str, extra: watchExtra }, async ({ member }) => endWatch(ctx, member))
    registerWorks(app, ctx)
  },
})
