// Short videos: the home feed's list and its watch reward.
import type { FastifyRequest } from 'fastify'
import { fail, now, ok, yuan, type Context, type Member, type RouteModule } from '../context.ts'

/**
 * Serves a public list of short videos and runs a watch countdown that pays a member once per
 * start. Starting stores one row per member in video_watch with the start time and the seconds
 * required; ending checks that row against the server's clock, then deletes it and credits the
 * member in one transaction. Settings are read again on each request, so the required length comes
 * from the stored row while the amount paid is the one in force at the end. Watch times are in
 * milliseconds, but created_at of a video is in seconds.
 */
export interface VideoRow {
  id: number
  uid: number
  title: string
  desc: string
  src: string
  thum: string
  nickname: string
  head_img: string
  is_jump: number
  link: string
  product_name: string
  act_id: number
  act_title: string
  praise_num: number
  comment_num: number
  shenhe: number
  created_at: number
}

/**
 * The fields left out are filled in by seed: src and thum are built from clip, uid and shenhe are
 * constants in the SQL, and the database assigns id.
 */
type SeedVideo = Omit<VideoRow, 'id' | 'uid' | 'created_at' | 'shenhe' | 'src' | 'thum'> & { clip: string }

const FACE = (n: number) => `/media/videos/a${n}.jpg`

const SEED: SeedVideo[] = [
  { clip: 'v1', title: '清晨的果园', desc: '跟着镜头走进果园，看看今天的第一批鲜果。', nickname: '禾田优选', head_img: FACE(1), is_jump: 1, link: '/pages/product/goods_detail?id=1', product_name: '当季鲜果礼盒', act_id: 1, act_title: '鲜果节', praise_num: 128, comment_num: 12 },
  { clip: 'v2', title: '今日好物推荐', desc: '三分钟看懂这件好物的用法和细节。', nickname: '林小禾', head_img: FACE(2), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '', praise_num: 56, comment_num: 3 },
  { clip: 'v3', title: '星空下的分形', desc: '放大再放大，图案永远不会重复。', nickname: '星光视频', head_img: FACE(3), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '', praise_num: 342, comment_num: 27 },
  { clip: 'v4', title: '生活小实验', desc: '简单规则也能长出复杂的世界，你看出规律了吗？', nickname: '林小禾', head_img: FACE(2), is_jump: 1, link: '/pages/product/goods_detail?id=2', product_name: '家用科学实验套装', act_id: 2, act_title: '亲子时光', praise_num: 77, comment_num: 8 },
  { clip: 'v5', title: '彩色渐变时光', desc: '慢下来，看颜色一点点流动。', nickname: '星光视频', head_img: FACE(3), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '', praise_num: 19, comment_num: 0 },
  { clip: 'v6', title: '周末去哪儿', desc: '周末出行清单，收藏起来慢慢看。', nickname: '禾田优选', head_img: FACE(1), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '', praise_num: 203, comment_num: 15 },
]

/** A feed item as the app reads it: stored paths made absolute for the requesting host. */
export function feedItem(row: VideoRow, origin: string) {
  // Only a path with a leading slash gets the origin in front; an empty string or a full URL
  // passes through unchanged.
  const abs = (p: string) => (p && p.startsWith('/') ? `${origin}${p}` : p)
  // link is not rewritten although it may start with a slash too: it holds a page path of the app,
  // not a media file.
  return { ...row, src: abs(row.src), thum: abs(row.thum), head_img: abs(row.head_img), is_praise: 0 }
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`

/** The countdown and reward settings. */
function rewardSettings(ctx: Context) {
  // Only the boolean false switches rewards off. A negative amount becomes 0 and a batch of 0
  // becomes 1, while minutes is passed on as it is for startWatch to check.
  return {
    enabled: ctx.setting<unknown>('watch_reward_enabled', true) !== false,
    minutes: Number(ctx.setting('watch_minutes', 2)),
    cents: Math.max(0, Math.round(Number(ctx.setting('watch_reward_cents', 88)))),
    batch: Math.max(1, Math.round(Number(ctx.setting('videos_batch', 10)))),
  }
}

/** Allowance for the client's one-second ticker against the server's clock. */
const CLOCK_SLACK_MS = 500

/**
 * seconds is stored with the start, so changing watch_minutes does not alter a countdown already
 * running.
 */
interface WatchRow {
  member_id: number
  started_at: number
  seconds: number
}

export function startWatch(ctx: Context, member: Member, at = Date.now()) {
  const s = rewardSettings(ctx)
  if (!s.enabled) return fail('观看奖励暂未开放')
  // Written as a negated comparison so that NaN is caught along with zero and negatives. No row is
  // stored in that case.
  if (!(s.minutes > 0)) return ok(0)
  // A countdown that was paused and resumes keeps its first start.
  ctx.db
    .prepare('INSERT OR IGNORE INTO video_watch (member_id, started_at, seconds) VALUES (?, ?, ?)')
    .run(member.id, at, s.minutes * 60)
  // Read back because the insert is ignored when a countdown already exists; the reply must give
  // that row's length, not the current setting. A stored 120 seconds is answered as 2 minutes.
  const row = ctx.db.prepare('SELECT * FROM video_watch WHERE member_id = ?').get(member.id) as WatchRow
  return ok(row.seconds / 60, '开始计时')
}

export function endWatch(ctx: Context, member: Member, at = Date.now()) {
  const s = rewardSettings(ctx)
  if (!s.enabled) return fail('观看奖励暂未开放')
  const row = ctx.db.prepare('SELECT * FROM video_watch WHERE member_id = ?').get(member.id) as WatchRow | undefined
  // A start must come first, and a countdown that has been paid is gone, so a second end without a
  // new start stops here.
  if (!row) return fail('请先开始观看视频')
  // For 120 seconds the limit is 120000 ms: 119500 ms elapsed plus 500 just passes, 119499 does
  // not. The row stays after a refusal, so the member can go on watching and ask again.
  if (at - row.started_at + CLOCK_SLACK_MS < row.seconds * 1000) return fail('观看时长不足，请继续观看')
  const paid = ctx.db.transaction(() => {
    // Only the request that clears the start is paid.
    const cleared = ctx.db.prepare('DELETE FROM video_watch WHERE member_id = ? AND started_at = ?').run(member.id, row.started_at)
    if (cleared.changes !== 1) return false
    // Throwing rolls back the delete, so a refused credit does not cost the member the countdown.
    // With a reward of 0 the credit is skipped but the start is still used up.
    if (s.cents > 0 && !ctx.credit(member.id, 'money', s.cents, '观看视频奖励')) throw new Error('credit refused')
    return true
  })()
  if (!paid) return fail('请先开始观看视频')
  return ok(yuan(s.cents), '获得奖励')
}

const videos: RouteModule = {
  order: 20,
  schema: `
CREATE TABLE IF NOT EXISTS videos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL DEFAULT '',
  "desc" TEXT NOT NULL DEFAULT '',
  src TEXT NOT NULL,
  thum TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  head_img TEXT NOT NULL DEFAULT '',
  is_jump INTEGER NOT NULL DEFAULT 0,
  link TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL DEFAULT '',
  act_id INTEGER NOT NULL DEFAULT 0,
  act_title TEXT NOT NULL DEFAULT '',
  praise_num INTEGER NOT NULL DEFAULT 0,
  comment_num INTEGER NOT NULL DEFAULT 0,
  shenhe INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
-- The running watch countdown of each member: one start pays once.
CREATE TABLE IF NOT EXISTS video_watch (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  started_at INTEGER NOT NULL,
  seconds REAL NOT NULL
);`,
  seed(ctx) {
    const insert = ctx.db.prepare(`INSERT INTO videos (uid, title, "desc", src, thum, nickname, head_img, is_jump, link, product_name,
      act_id, act_title, praise_num, comment_num, shenhe, created_at)
      VALUES (0, @title, @desc, @src, @thum, @nickname, @head_img, @is_jump, @link, @product_name, @act_id, @act_title,
      @praise_num, @comment_num, 1, @created_at)`)
    // Times are spaced an hour apart in list order: with six videos the first is dated six hours
    // ago and the last one hour ago.
    SEED.forEach(({ clip, ...v }, i) =>
      insert.run({ ...v, src: `/media/videos/${clip}.mp4`, thum: `/media/videos/${clip}.jpg`, created_at: now() - 3600 * (SEED.length - i) }),
    )
    // These defaults repeat the fallbacks in rewardSettings; change both together.
    ctx.defaultSetting('watch_minutes', 2)
    ctx.defaultSetting('watch_reward_cents', 88)
    ctx.defaultSetting('watch_reward_enabled', true)
  },
  register(app, ctx) {
    // The feed is public; a token, when one is sent, must be valid.
    ctx.op(
      app,
      'GET',
      'videos/list',
      ({ req, member }) => {
        const token = req.headers.token
        // Without a token the request goes on as anonymous. A token that led to no member is
        // answered with -1 instead of quietly showing the anonymous feed.
        if (typeof token === 'string' && token !== '' && !member.id) return fail('登录已失效，请重新登录', -1)
        const s = rewardSettings(ctx)
        const rows = ctx.db.prepare('SELECT * FROM videos WHERE shenhe = 1 ORDER BY id LIMIT ?').all(s.batch) as VideoRow[]
        const origin = originOf(req)
        return ok(
          rows.map((r) => feedItem(r, origin)),
          '获取成功',
          { video_watch_status: member.id && s.enabled ? 1 : 0 },
        )
      },
      { auth: false },
    )
    ctx.op(app, 'GET', 'videos/vides_watch_start', ({ member }) => startWatch(ctx, member))
    ctx.op(app, 'GET', 'videos/vides_watch_end', ({ member }) => endWatch(ctx, member))
  },
}

export default videos
