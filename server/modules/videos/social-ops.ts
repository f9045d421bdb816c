// The operations of the video pages: each parses nothing itself (the schemas below have checked the
// fields), asks the store and answers with the app's envelope.
import { PASSED, REJECTED, UNDER_REVIEW, timeText, type CommentRow, type SocialRepository, type VideoRecord } from './social-repository.ts'

export interface Result {
  code: number
  msg: string
  data: unknown
}
/**
 * Code 1 marks success and 0 a refusal. Handlers return refusals as ordinary values, so a caller
 * has to look at code and not wait for an exception.
 */
const ok = (data: unknown = null, msg = '操作成功'): Result => ({ code: 1, msg, data })
const fail = (msg: string): Result => ({ code: 0, msg, data: null })

export interface Author {
  id: number
  nickname: string
  avatar: string
}

/**
 * What the operations need from outside. author returning undefined is how user_home, follow and
 * check_users recognise a member that does not exist.
 */
export interface SocialDeps {
  repo: SocialRepository
  author(id: number): Author | undefined
  /** Stored addresses of this server's storage made absolute for the requesting host. */
  abs(path: string): string
  /** Whether `src` is an address the storage stand-in handed out. */
  stored(src: string): boolean
  /** New videos pass review at once (a demo setting). */
  autoPass(): boolean
}

export const COMMENT_PAGE = 10
/**
 * In JSON Schema a pattern applies to strings only and minimum to numbers only, so both are
 * needed: 5 and '5' pass, while 0, '0' and '05' fail.
 */
const id = { type: ['integer', 'string'], pattern: '^[1-9][0-9]{0,9}$', minimum: 1 }
const text = (max: number) => ({ type: 'string', maxLength: max })
/**
 * A page or num sent as a number has no range here, and the string '0' passes too; paging brings
 * both into range.
 */
const pageFields = { page: { type: ['integer', 'string'], pattern: '^[0-9]{1,6}$' }, num: { type: ['integer', 'string'], pattern: '^[0-9]{1,3}$' } }

/** JSON schemas of the fields, by operation path. */
export const SCHEMAS: Record<string, object> = {
  'videos/detail': { type: 'object', required: ['id'], properties: { id } },
  'videos/videos_praise': { type: 'object', required: ['id'], properties: { id } },
  'videos/get_comment_list': { type: 'object', required: ['id'], properties: { id, page: pageFields.page } },
  'videos/user_comment': { type: 'object', required: ['id', 'content'], properties: { id, content: { type: 'string', minLength: 1, maxLength: 500 } } },
  'videos/user_reply': { type: 'object', required: ['id', 'content'], properties: { id, content: { type: 'string', minLength: 1, maxLength: 500 } } },
  'videos/comment_praise': { type: 'object', required: ['id'], properties: { id } },
  'videos/user_home': { type: 'object', properties: { uid: id } },
  'videos/my_videos': { type: 'object', properties: { ...pageFields, uid: id } },
  'videos/my_praise_videos': { type: 'object', properties: { ...pageFields, uid: id } },
  'videos/follow': { type: 'object', required: ['user_id'], properties: { user_id: id } },
  'videos/delete': { type: 'object', required: ['id'], properties: { id } },
  'videos/videos_praise_del': { type: 'object', required: ['id'], properties: { id } },
  'videos/check_users': { type: 'object', required: ['id'], properties: { id: { type: ['string', 'integer'], maxLength: 20 } } },
  'videos/add_videos': {
    type: 'object',
    required: ['title', 'desc', 'src'],
    properties: {
      title: { type: 'string', minLength: 1, maxLength: 20 },
      desc: { type: 'string', minLength: 1, maxLength: 50 },
      src: text(500),
      thum: text(500),
      is_jump: { type: ['integer', 'string'], enum: [0, 1, 2, 3, '0', '1', '2', '3', ''] },
      link: text(500),
      product_name: text(60),
      act_id: { type: ['integer', 'string'], pattern: '^[0-9]{0,10}$' },
    },
  },
}

/**
 * Undefined, the empty string and text that is not a number all become 0, so the handlers can do
 * arithmetic and lookups without a NaN.
 */
const num = (v: unknown) => Number(v) || 0
/**
 * Pages count from 1: page 3 with size 9 gives limit 9 and offset 18. A missing or zero size takes
 * the fallback, 200 is cut to 50, and page 0 is read as page 1.
 */
function paging(page: unknown, size: unknown, fallback: number) {
  const p = Math.max(1, Math.floor(num(page)) || 1)
  const limit = Math.min(50, Math.max(1, Math.floor(num(size)) || fallback))
  return { limit, offset: (p - 1) * limit }
}

/**
 * Builds the handlers under the same paths as SCHEMAS; each takes the caller's member id and the
 * fields. They lean on the schema check: without it, a missing content would be stored as the text
 * 'undefined' by String.
 */
export function socialOps(d: SocialDeps) {
  const { repo } = d

  // The author's current name and avatar win over those stored with the video. The stored ones
  // serve clips with uid 0 and authors that are not found. A caller with member id 0 gets
  // is_praise 0 without a query.
  function videoItem(v: VideoRecord, memberId: number) {
    const a = v.uid ? d.author(v.uid) : undefined
    return {
      ...v,
      src: d.abs(v.src),
      thum: d.abs(v.thum),
      nickname: a?.nickname || v.nickname,
      head_img: d.abs(a?.avatar || v.head_img),
      is_praise: memberId ? (repo.isPraised(v.id, memberId) ? 1 : 0) : 0,
    }
  }

  // liked is collected once for the whole page by the caller, which saves a query per comment.
  function commentEntry(c: CommentRow, liked: Set<number>) {
    return {
      id: c.id,
      uid: c.member_id,
      head_img: d.abs(c.avatar),
      nickname: c.nickname,
      create_time: timeText(c.created_at),
      content: c.content,
      is_praise: liked.has(c.id) ? 1 : 0,
      praise_num: c.praise_num,
    }
  }
  // Replies go out without an avatar or like fields, unlike the entries that commentEntry makes.
  const replyEntry = (r: CommentRow) => ({ id: r.id, uid: r.member_id, nickname: r.nickname, content: r.content, create_time: timeText(r.created_at) })

  /** The video when the member may act on it, or why not. */
  function open(videoId: unknown, memberId: number): VideoRecord | Result {
    // A missing video and a hidden one get the same message, so the caller cannot tell them apart.
    // visible asks for a member id above 0 because ownerless videos have uid 0, which would
    // otherwise match a caller whose id is 0.
    const v = repo.video(num(videoId))
    if (!repo.visible(v, memberId)) return fail('视频不存在')
    return v!
  }
  // Tells the two outcomes of open apart by their keys. It works because a video row has no
  // columns named code and msg; adding both would make videos look like refusals.
  const isResult = (x: unknown): x is Result => typeof x === 'object' && x !== null && 'code' in x && 'msg' in x

  return {
    'videos/detail'(memberId: number, f: Record<string, unknown>): Result {
      const v = open(f.id, memberId)
      return isResult(v) ? v : ok(videoItem(v, memberId), '获取成功')
    },

    'videos/videos_praise'(memberId: number, f: Record<string, unknown>): Result {
      const v = open(f.id, memberId)
      if (isResult(v)) return v
      // open lets authors through to their own videos in any state, so this check is what keeps
      // likes off a video that has not passed.
      if (v.shenhe !== PASSED) return fail('审核过后，才可点赞')
      // data carries the new state, 1 for liked and 0 for not liked; both count as success.
      return repo.togglePraise(v.id, memberId) ? ok(1, '点赞成功') : ok(0, '已取消点赞')
    },

    'videos/get_comment_list'(memberId: number, f: Record<string, unknown>): Result {
      const v = open(f.id, memberId)
      if (isResult(v)) return v
      // The page size is fixed for comments, so page 2 starts at offset 10 and a num sent by the
      // caller has no effect.
      const { limit, offset } = paging(f.page, COMMENT_PAGE, COMMENT_PAGE)
      const page = repo.comments(v.id, limit, offset)
      // Likes are looked up for the top comments only, since replies show no like state.
      const liked = repo.commentPraised(page.map((c) => c.id), memberId)
      return ok(page.map((c) => ({ ...commentEntry(c, liked), child: c.replies.map(replyEntry) })), '获取成功')
    },

    'videos/user_comment'(memberId: number, f: Record<string, unknown>): Result {
      const v = open(f.id, memberId)
      if (isResult(v)) return v
      if (v.shenhe !== PASSED) return fail('审核过后，才可评论')
      const c = repo.comment(v.id, memberId, String(f.content))
      // An empty set is enough because nobody can have liked a comment that was just inserted. The
      // empty child list gives it the same shape as an entry of get_comment_list.
      return ok({ ...commentEntry(c, new Set()), child: [] }, '评论成功')
    },

    'videos/user_reply'(memberId: number, f: Record<string, unknown>): Result {
      const target = repo.commentRow(num(f.id))
      // The id names a comment or a reply, so access is decided by the video it belongs to. A
      // hidden video is answered as a missing comment.
      if (!target || isResult(open(target.video_id, memberId))) return fail('评论不存在')
      const r = repo.reply(target.id, memberId, String(f.content))
      return r ? ok(replyEntry(r), '回复成功') : fail('评论不存在')
    },

    'videos/comment_praise'(memberId: number, f: Record<string, unknown>): Result {
      const liked = repo.toggleCommentPraise(num(f.id), memberId)
      // null has to be tested before the truth value, because false is a valid outcome here and
      // means the like was taken back.
      if (liked === null) return fail('评论不存在')
      return ok(liked ? 1 : 0, liked ? '点赞成功' : '已取消点赞')
    },

    'videos/user_home'(memberId: number, f: Record<string, unknown>): Result {
      // Without a uid the page shown is the caller's own.
      const uid = f.uid === undefined || f.uid === '' ? memberId : num(f.uid)
      const a = d.author(uid)
      // A caller with member id 0 who sends no uid ends up with 0 and is turned away here.
      if (!a || !uid) return fail('用户不存在')
      const own = uid === memberId
      return ok(
        {
          id: a.id,
          bg_img: '',
          head_img: d.abs(a.avatar),
          address: '',
          nickname: a.nickname,
          introduce: '',
          ...repo.homeCounts(uid, own),
          is_follow: !own && memberId && repo.follows(memberId, uid) ? 1 : 0,
          is_self: own ? 1 : 0,
        },
        '获取成功',
      )
    },

    'videos/my_videos'(memberId: number, f: Record<string, unknown>): Result {
      const uid = f.uid === undefined || f.uid === '' ? memberId : num(f.uid)
      const { limit, offset } = paging(f.page, f.num, 9)
      // Decides whether works that have not passed are listed as well: only the author gets them.
      const own = uid === memberId
      return ok(
        repo.works(uid, own, limit, offset).map((v) => ({
          id: v.id,
          thum: d.abs(v.thum),
          shenhe: v.shenhe,
          is_myself: own ? 1 : 0,
          praise_num: v.praise_num,
        })),
        '获取成功',
      )
    },

    'videos/my_praise_videos'(memberId: number, f: Record<string, unknown>): Result {
      const uid = f.uid === undefined || f.uid === '' ? memberId : num(f.uid)
      const { limit, offset } = paging(f.page, f.num, 9)
      return ok(
        repo
          .liked(uid, limit, offset)
          .map((t) => {
            // Another member's video that is not passed (any more) is as good as gone for the liker.
            const gone = t.id === null || (t.shenhe !== PASSED && t.uid !== memberId)
            // praise_id is kept in both shapes because videos_praise_del takes it, so the liker
            // can still clear a blank tile. A video going from passed to rejected turns blank for
            // other members, while its author still gets the real tile.
            return gone
              ? { id: null, thum: '', shenhe: REJECTED, is_myself: 0, praise_num: 0, praise_id: t.praise_id }
              : { id: t.id, thum: d.abs(t.thum ?? ''), shenhe: t.shenhe, is_myself: t.uid === memberId ? 1 : 0, praise_num: t.praise_num, praise_id: t.praise_id }
          }),
        '获取成功',
      )
    },

    'videos/follow'(memberId: number, f: Record<string, unknown>): Result {
      // num turns '7' into 7, which the strict comparison with the numeric memberId needs.
      const target = num(f.user_id)
      if (target === memberId) return fail('不能关注自己')
      if (!d.author(target)) return fail('用户不存在')
      return repo.toggleFollow(memberId, target) ? ok(1, '关注成功') : ok(0, '已取消关注')
    },

    'videos/delete'(memberId: number, f: Record<string, unknown>): Result {
      // A missing video and another member's video both come back as false, hence one message for
      // both.
      return repo.deleteOwn(num(f.id), memberId) ? ok(null, '删除成功') : fail('只能删除自己的视频')
    },

    'videos/videos_praise_del'(memberId: number, f: Record<string, unknown>): Result {
      // The id here is that of the like record, the praise_id of my_praise_videos, not a video id.
      return repo.deletePraise(num(f.id), memberId) ? ok(null, '删除成功') : fail('记录不存在')
    },

    'videos/check_users'(_memberId: number, f: Record<string, unknown>): Result {
      const n = String(f.id ?? '')
      // The schema admits any text of up to 20 characters, so the form is checked here before
      // Number sees it. Otherwise '1e3' would be looked up as member 1000.
      return /^[1-9][0-9]{0,9}$/.test(n) && d.author(Number(n)) ? ok(null, '查找成功') : fail('用户不存在')
    },

    'videos/add_videos'(memberId: number, f: Record<string, unknown>): Result {
      const src = String(f.src ?? '')
      const thum = String(f.thum ?? '')
      if (!d.stored(src)) return fail('请先上传视频')
      // The cover is optional: an empty one skips the check, and a given one has to come from
      // storage like the video.
      if (thum && !d.stored(thum)) return fail('封面地址无效')
      const isJump = num(f.is_jump)
      const link = String(f.link ?? '')
      // Kind 1 takes a page path with an optional leading slash and query, such as
      // '/pages/product/goods_detail?id=1'.
      if (isJump === 1 && !/^\/?pages\/[\w/]+(\?.*)?$/.test(link)) return fail('请输入商城内的商品页面地址')
      // Only the start of the address is checked for kinds 2 and 3; what follows the scheme is
      // left open.
      if ((isJump === 2 || isJump === 3) && !/^https?:\/\//.test(link)) return fail('请输入以http或https开头的商品链接地址')
      const shenhe = d.autoPass() ? PASSED : UNDER_REVIEW
      // Fields that do not belong to the chosen kind are dropped. With is_jump 0 the link and
      // product name are emptied and act_id is kept; with 1, 2 or 3 it is the other way round.
      const videoId = repo.addVideo({
        uid: memberId,
        title: String(f.title),
        desc: String(f.desc),
        src,
        thum,
        is_jump: isJump,
        link: isJump ? link : '',
        product_name: isJump ? String(f.product_name ?? '') : '',
        act_id: isJump ? 0 : num(f.act_id),
        shenhe,
      })
      return ok({ id: videoId }, shenhe === PASSED ? '发布成功' : '发布成功，请等待审核')
    },
  }
}

export type SocialOps = ReturnType<typeof socialOps>
