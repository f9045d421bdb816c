/*
 * Fills the store with six demo clips, their likes and comments, and the default settings of the
 * watch reward. For each clip it inserts the row first, because the likes and comments need the
 * returned id, and then replays that clip's reactions through the repository. Authors and reacting
 * members are looked up by mobile number, so the demo members must exist before this runs.
 */
import type { Context } from '../../core/context.ts'
import { now } from '../../core/values.ts'
import { VideosRepository, type VideoRow } from './repository.ts'

/**
 * Leaves out what the seeding works out itself or the table does not give. `clip` is the base name
 * of both media files: 'v1' becomes /media/videos/v1.mp4 and /media/videos/v1.jpg.
 */
type SeedVideo = Omit<VideoRow, 'id' | 'uid' | 'created_at' | 'shenhe' | 'src' | 'thum' | 'praise_num' | 'comment_num' | 'review_remark'> & { clip: string }

const FACE = (n: number) => `/media/videos/a${n}.jpg`

/**
 * Order matters: REACTIONS is matched to this list by index, so moving or inserting a clip means
 * doing the same there.
 */
const SEED: SeedVideo[] = [
  { clip: 'v1', title: '当季鲜果，产地直发', desc: '脐橙、蓝莓和鲜果礼盒，今天现摘，明天到家。', nickname: '禾田优选', head_img: FACE(1), is_jump: 1, link: '/pages/product/goods_detail?id=1', product_name: '当季鲜果礼盒', act_id: 1, act_title: '鲜果节' },
  { clip: 'v2', title: '明前龙井上新', desc: '热泡一杯龙井，再备一瓶冷泡茶，春天就有了。', nickname: '林小禾', head_img: FACE(2), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '' },
  { clip: 'v3', title: '数码好物三件套', desc: '降噪耳机、防水音箱、65W 快充，通勤出游都用得上。', nickname: '星光视频', head_img: FACE(3), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '' },
  { clip: 'v4', title: '周末亲子小实验', desc: '跟孩子一起动手做实验，做完再来一包零食。', nickname: '林小禾', head_img: FACE(2), is_jump: 1, link: '/pages/product/goods_detail?id=2', product_name: '家用科学实验套装', act_id: 2, act_title: '亲子时光' },
  { clip: 'v5', title: '厨房收纳好物', desc: '原木收纳盒、真空保鲜盒、不粘炒锅，厨房一下子清爽了。', nickname: '星光视频', head_img: FACE(3), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '' },
  { clip: 'v6', title: '周末出行清单', desc: '一个双肩包、一双跑鞋、一件防晒外套，说走就走。', nickname: '禾田优选', head_img: FACE(1), is_jump: 0, link: '', product_name: '', act_id: 0, act_title: '' },
]

/** Demo members who made some of the clips, by the name the clips carry. */
const AUTHORS = new Map([
  ['林小禾', '13800000001'],
  ['禾田优选', '13800000003'],
])

/** Per clip, in order: the demo members (by mobile's last digit) who like it, and the comments with who wrote them. */
const REACTIONS: Array<{ likes: number[]; comments: Array<[number, string]> }> = [
  { likes: [1, 2, 4], comments: [[2, '看着就很新鲜'], [4, '脐橙甜吗？'], [1, '昨天刚收到，很甜'], [2, '已下单']] },
  { likes: [3, 4], comments: [[3, '冷泡茶怎么泡？'], [4, '收藏了']] },
  { likes: [1, 2, 3, 4], comments: [[1, '耳机降噪效果怎么样'], [2, '快充头很小巧'], [4, '音箱能防水多久？']] },
  { likes: [2], comments: [[3, '孩子很喜欢'], [2, '实验套装在哪买']] },
  { likes: [], comments: [] },
  { likes: [1, 3], comments: [[4, '跑鞋什么牌子？'], [1, '说走就走！']] },
]

export async function seed(ctx: Context): Promise<void> {
  const videos = ctx.repo(VideosRepository)
  // A clip whose author is a demo member belongs to that member's video home.
  const uidOf = async (nickname: string) => await ctx.members.idByMobile(AUTHORS.get(nickname) ?? '') ?? 0
  // Takes a single digit: 2 gives 13800000002.
  const demo = async (n: number) => ctx.members.idByMobile(`1380000000${n}`)
  for (const [i, { clip, ...v }] of SEED.entries()) {
    // The first clip is dated 6 × 3600 before now() and the last 1 × 3600, so later entries are
    // newer. An author with no member on record gets uid 0.
    const id = await videos.insert({ ...v, praise_num: 0, comment_num: 0, uid: await uidOf(v.nickname), src: `/media/videos/${clip}.mp4`, thum: `/media/videos/${clip}.jpg`, created_at: now() - 3600 * (SEED.length - i) })
    // The counts are those of the likes and comments on record.
    const r = REACTIONS[i] ?? { likes: [], comments: [] }
    for (const n of r.likes) {
      const m = await demo(n)
      // This toggles, so a digit listed twice for one clip would take the like back. A member who
      // is not found is skipped.
      if (m) await videos.togglePraise(id, m)
    }
    for (const [n, text] of r.comments) {
      const m = await demo(n)
      if (m) await videos.comment(id, m, text)
    }
  }
  await ctx.defaultSetting('watch_minutes', 2)
  await ctx.defaultSetting('watch_reward_cents', 88)
  await ctx.defaultSetting('watch_reward_enabled', true)
  await ctx.defaultSetting('watch_reward_per_day', 30)
}
