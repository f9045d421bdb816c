// The operations of the video pages: members' works and their review, likes, comments and replies,
// video homes, follows, the member search and publishing.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Context } from '../../core/context.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { absoluteFor, idOf, now, originOf, paging, text } from '../../core/values.ts'
import { POLICY_SECONDS, UPLOAD_TYPES, VIDEO_MAX_BYTES, newNonce, signPolicy, storageSecret, storedPath } from '../sandbox/storage.ts'
import { StorageObjectsRepository } from '../sandbox/storage-objects.ts'
import { UPLOAD_PATH } from '../sandbox/storage-routes.ts'
import { PASSED, REJECTED, UNDER_REVIEW, VideosRepository, type CommentRow, type VideoRow } from './repository.ts'
import { NoData, Num, Obj, Type } from '../../core/replies.ts'
import {
  CommentEntry,
  commentListFields,
  CommentReply,
  followFields,
  homeFields,
  idFields,
  postFields,
  publishFields,
  searchFields,
  tileFields,
  Toggled,
  UploadPolicy,
  VideoHome,
  VideoItem,
  VideoTile,
} from './schemas.ts'

/**
 * The comment list hands this to paging twice, in the place where the tile lists hand over the
 * client's num, so a request has no say in how many comments come back.
 */
export const COMMENT_PAGE = 10
const TILE_PAGE = 9

/** Display text of a server time, shown unchanged by the comment panel. */
export function timeText(s: number): string {
  // The time comes in seconds while Date counts milliseconds, hence the factor.
  const d = new Date(s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  // The parts are read in the server's local time zone, so changing that zone changes the text of
  // old comments too. getMonth counts from zero: March gives 2, plus 1 is 3, padded to 03.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`
}

/** The member's own pages may link only to a page of the app. */
const IN_APP_PAGE = /^\/?pages\/[\w/]+(\?[\w=&%.-]*)?$/

/**
 * Registers the video routes, whose handlers share the two repositories and the helpers below as
 * closures. Expected refusals are returned through fail, not thrown. Routes with member: false may
 * run without a member, so the helpers treat a member id of 0 as matching nobody: it owns no video
 * and has liked nothing.
 */
export function registerWorks(app: FastifyInstance, ctx: Context): void {
  const op = operations(app, ctx)
  const videos = ctx.repo(VideosRepository)
  const stored = ctx.repo(StorageObjectsRepository)

  // An id of 0 gives undefined without a lookup, the same answer as for an unknown member. Callers
  // must cope with it: the entry builders fall back to other values, the routes refuse.
  const author = async (id: number) => (id ? await ctx.members.byId(id) : undefined)
  /** A video the member may see: passed, or the member's own. */
  const visible = (v: VideoRow | undefined, memberId: number): v is VideoRow => !!v && (v.shenhe === PASSED || (memberId > 0 && v.uid === memberId))

  // Spreads the row first and then overrides some of its keys, so the order matters: put last, the
  // row would bring back the raw paths. Name and picture come from the author's account and fall
  // back to those on the row when the account is gone or has them empty. Without a member the like
  // lookup is skipped and is_praise is 0.
  async function videoItem(v: VideoRow, memberId: number, req: FastifyRequest) {
    const abs = absoluteFor(req)
    const a = await author(v.uid)
    return {
      ...v,
      src: abs(v.src),
      thum: abs(v.thum),
      nickname: a?.nickname || v.nickname,
      head_img: abs(a?.avatar || v.head_img),
      is_praise: memberId && await videos.isPraised(v.id, memberId) ? 1 : 0,
    }
  }

  // Builds one comment for the panel, with its author's present name and picture, not ones saved
  // with the comment. If the author can't be found both are empty and the comment still shows.
  async function commentEntry(c: CommentRow, memberId: number, req: FastifyRequest) {
    const a = await author(c.member_id)
    return {
      id: c.id,
      uid: c.member_id,
      head_img: absoluteFor(req)(a?.avatar ?? ''),
      nickname: a?.nickname ?? '',
      create_time: timeText(c.created_at),
      content: c.content,
      is_praise: memberId && await videos.commentPraised(c.id, memberId) ? 1 : 0,
      praise_num: c.praise_num,
    }
  }
  // Replies carry neither picture nor like state, so unlike commentEntry this needs no request and
  // no viewer.
  const replyEntry = async (r: CommentRow) => ({ id: r.id, uid: r.member_id, nickname: (await author(r.member_id))?.nickname ?? '', content: r.content, create_time: timeText(r.created_at) })

  /** A member without a picture of their own shows the one on their seeded clips, if any. */
  const ownFace = async (uid: number) => (await videos.works(uid, false, 1, 0))[0]?.head_img ?? ''

  /** The member whose home or tiles are asked for: `uid`, or the member when none is sent. */
  const whose = (uid: unknown, memberId: number) => (text(uid) === '' ? memberId : idOf(uid))

  op({ method: 'GET', path: 'videos/detail', fields: idFields, member: false, reply: VideoItem }, async ({ fields, member, req }) => {
    const v = await videos.byId(idOf(fields.id))
    // A hidden video gets the same answer as a missing one, so the reply does not reveal that it
    // exists.
    return visible(v, member.id) ? ok(await videoItem(v, member.id, req), '获取成功') : fail('视频不存在')
  })

  op({ method: 'POST', path: 'videos/videos_praise', fields: idFields, reply: Toggled }, async ({ fields, member }) => {
    const v = await videos.byId(idOf(fields.id))
    if (!visible(v, member.id)) return fail('视频不存在')
    // The visible check lets authors through to their own work before it has passed; this second
    // check stops them from liking it at that stage.
    if (v.shenhe !== PASSED) return fail('审核过后，才可点赞')
    // The toggle answers with the new state: true means the like now stands, false that it was
    // taken back.
    return await videos.togglePraise(v.id, member.id) ? ok(1, '点赞成功') : ok(0, '已取消点赞')
  })

  op({ method: 'GET', path: 'videos/get_comment_list', fields: commentListFields, member: false, reply: Type.Array(CommentEntry) }, async ({ fields, member, req }) => {
    const v = await videos.byId(idOf(fields.id))
    if (!visible(v, member.id)) return fail('视频不存在')
    const { limit, offset } = paging(fields.page, COMMENT_PAGE, COMMENT_PAGE)
    const before = idOf(fields.last_id)
    // A positive last_id picks the page by that comment and leaves the offset unused; without one
    // the page number decides. Both ways share the same limit.
    const page = before > 0 ? await videos.commentsBefore(v.id, before, limit) : await videos.comments(v.id, limit, offset)
    // Lookups for the comments and their replies run side by side, yet Promise.all keeps the
    // results in the order the repository gave.
    return ok(await Promise.all(page.map(async (c) => ({ ...(await commentEntry(c, member.id, req)), child: await Promise.all(c.replies.map(replyEntry)) }))), '获取成功')
  })

  op({ method: 'POST', path: 'videos/user_comment', fields: postFields, reply: CommentEntry }, async ({ fields, member, req }) => {
    const content = fields.content ?? ''
    if (!content) return fail('请输入评论内容')
    const v = await videos.byId(idOf(fields.id))
    if (!visible(v, member.id)) return fail('视频不存在')
    if (v.shenhe !== PASSED) return fail('审核过后，才可评论')
    // The stored row goes through the same builder as the list, with an empty child list, so the
    // new comment has the shape of a list entry that has no replies yet.
    return ok({ ...await commentEntry(await videos.comment(v.id, member.id, content), member.id, req), child: [] }, '评论成功')
  })

  op({ method: 'POST', path: 'videos/user_reply', fields: postFields, reply: CommentReply }, async ({ fields, member }) => {
    const content = fields.content ?? ''
    if (!content) return fail('请输入回复内容')
    // The id sent here is that of a comment, and the video is found through it. Visibility is then
    // judged on that video, so comments under a hidden video count as missing.
    const target = await videos.commentById(idOf(fields.id))
    const v = target && await videos.byId(target.video_id)
    if (!target || !visible(v, member.id)) return fail('评论不存在')
    return ok(await replyEntry(await videos.reply(target, member.id, content)), '回复成功')
  })

  op({ method: 'POST', path: 'videos/comment_praise', fields: idFields, reply: Toggled }, async ({ fields, member }) => {
    const liked = await videos.toggleCommentPraise(idOf(fields.id), member.id)
    // Null means there is no such comment, while false means the like was taken back, so a plain
    // falsy test would mix up the two.
    if (liked === null) return fail('评论不存在')
    return liked ? ok(1, '点赞成功') : ok(0, '已取消点赞')
  })

  op({ method: 'GET', path: 'videos/user_home', fields: homeFields, reply: VideoHome }, async ({ fields, member, req }) => {
    const uid = whose(fields.uid, member.id)
    const a = await author(uid)
    if (!a) return fail('用户不存在')
    const own = uid === member.id
    // The counts are told whether members look at their own home. For one's own home is_follow is
    // 0 without a lookup, and the picture from the clips is looked up only when the account has no
    // avatar.
    return ok(
      {
        id: a.id,
        bg_img: '',
        head_img: absoluteFor(req)(a.avatar || await ownFace(uid)),
        address: '',
        nickname: a.nickname,
        introduce: '',
        ...await videos.homeCounts(uid, own),
        is_follow: !own && await videos.follows(member.id, uid) ? 1 : 0,
        is_self: own ? 1 : 0,
      },
      '获取成功',
    )
  })

  op({ method: 'GET', path: 'videos/my_videos', fields: tileFields, reply: Type.Array(VideoTile) }, async ({ fields, member, req }) => {
    const uid = whose(fields.uid, member.id)
    // This flag goes into the query and also decides what each tile reveals, so the two stay in
    // step.
    const own = uid === member.id
    const { limit, offset } = paging(fields.page, fields.num, TILE_PAGE)
    const abs = absoluteFor(req)
    return ok(
      // A rejected work tells its author why (`refuse`); nobody else sees it.
      (await videos.works(uid, own, limit, offset)).map((v) => ({
        id: v.id, thum: abs(v.thum), shenhe: v.shenhe, is_myself: own ? 1 : 0, praise_num: v.praise_num,
        ...(own && v.shenhe === 2 ? { refuse: v.review_remark } : {}),
      })),
      '获取成功',
    )
  })

  op({ method: 'GET', path: 'videos/my_praise_videos', fields: tileFields, reply: Type.Array(VideoTile) }, async ({ fields, member, req }) => {
    const { limit, offset } = paging(fields.page, fields.num, TILE_PAGE)
    const abs = absoluteFor(req)
    // The list may belong to someone else, but what counts as gone is judged for the viewer:
    // viewers still see their own unpassed video in another member's likes.
    return ok(
      (await videos.liked(whose(fields.uid, member.id), limit, offset)).map((t) => {
        // Another member's video that is no longer passed is as good as gone.
        const gone = t.id === null || (t.shenhe !== PASSED && t.uid !== member.id)
        // A lost video keeps its place as an empty tile instead of being dropped, and praise_id
        // stays so that the like can still be told apart.
        return gone
          ? { id: null, thum: '', shenhe: REJECTED, is_myself: 0, praise_num: 0, praise_id: t.praise_id }
          : { id: t.id, thum: abs(t.thum ?? ''), shenhe: t.shenhe ?? REJECTED, is_myself: t.uid === member.id ? 1 : 0, praise_num: t.praise_num ?? 0, praise_id: t.praise_id }
      }),
      '获取成功',
    )
  })

  op({ method: 'GET', path: 'videos/follow', fields: followFields, reply: Toggled }, async ({ fields, member }) => {
    const target = idOf(fields.user_id)
    // Compared before the account lookup, so following oneself gets its own message.
    if (target === member.id) return fail('不能关注自己')
    if (!await author(target)) return fail('用户不存在')
    // The order of the ids matters: the follower comes first, the followed member second, as in
    // the follows call of the home page.
    return await videos.toggleFollow(member.id, target) ? ok(1, '关注成功') : ok(0, '已取消关注')
  })

  // The member id goes along with the video id, so ownership is settled inside deleteOwn; a false
  // answer becomes the refusal.
  op({ method: 'GET', path: 'videos/delete', fields: idFields, reply: NoData }, async ({ fields, member }) =>
    await videos.deleteOwn(idOf(fields.id), member.id) ? ok(null, '删除成功') : fail('只能删除自己的视频'),
  )

  // Follows the pattern of the delete route: the repository gets the member id too and its answer
  // picks the reply.
  op({ method: 'GET', path: 'videos/videos_praise_del', fields: idFields, reply: NoData }, async ({ fields, member }) =>
    await videos.deletePraise(idOf(fields.id), member.id) ? ok(null, '删除成功') : fail('记录不存在'),
  )

  // Tells only whether the member exists; nothing about the account is sent back.
  op({ method: 'GET', path: 'videos/check_users', fields: searchFields, reply: NoData }, async ({ fields }) =>
    await author(idOf(fields.id)) ? ok(null, '查找成功') : fail('用户不存在'),
  )

  // A short-lived signed policy for one file: the browser uploads straight to the storage with it.
  op({ method: 'GET', path: 'videos/upload_oss_info', reply: UploadPolicy }, ({ member, req }) => {
    // Built once and used twice, signed and also returned readable. A second build would have
    // another nonce and perhaps another expiry, and the readable values would no longer match the
    // signed ones.
    const body = { expire: now() + POLICY_SECONDS, max_size: VIDEO_MAX_BYTES, content_types: UPLOAD_TYPES, uid: member.id, nonce: newNonce() }
    return ok({ host: `${originOf(req)}${UPLOAD_PATH}`, fields: signPolicy(body, storageSecret(ctx)), ...body }, '获取成功')
  })

  op({ method: 'POST', path: 'videos/add_videos', fields: publishFields, reply: Obj({ id: Num }) }, async ({ fields, member }) => {
    const title = fields.title ?? ''
    const desc = fields.desc ?? ''
    if (!title) return fail('请输入视频标题')
    if (!desc) return fail('请输入视频描述')
    // Only what the storage stored for this member: no outside address, and no other member's file.
    const own = async (path: string): Promise<boolean> => stored.storedBy(path, member.id)
    const src = storedPath(fields.src ?? '')
    // The null test must come first, because the ownership lookup takes a string. The ending must
    // be one of the three in lower case.
    if (src === null || !(await own(src)) || !/\.(mp4|webm|mov)$/.test(src)) return fail('请先上传视频')
    const thum = fields.thum ? storedPath(fields.thum) : ''
    // The cover is optional: an empty string passes, while null, meaning storedPath turned the
    // address down, is refused.
    if (thum === null || (thum && (!(await own(thum)) || !/\.(jpg|png)$/.test(thum)))) return fail('封面地址无效')
    const isJump = Number(fields.is_jump || 0)
    const link = fields.link ?? ''
    // For target 1 the link must be an app path: pages/goods/detail?id=5 passes, a full web
    // address does not. Targets 2 and 3 need the opposite, an http or https address.
    if (isJump === 1 && !IN_APP_PAGE.test(link)) return fail('请输入商城内的商品页面地址')
    if ((isJump === 2 || isJump === 3) && !/^https?:\/\/[^\s]+$/.test(link)) return fail('请输入以http或https开头的商品链接地址')
    // Only the boolean true skips the review; a setting holding 1 or the text true still leaves
    // the work waiting.
    const shenhe = ctx.setting<unknown>('videos_auto_pass', false) === true ? PASSED : UNDER_REVIEW
    // A jump target and an activity exclude each other: with a jump act_id is stored as 0, without
    // one the link and product name are blanked even if they were sent.
    const id = await videos.add({
      uid: member.id,
      title,
      desc,
      src,
      thum,
      is_jump: isJump,
      link: isJump ? link : '',
      product_name: isJump ? (fields.product_name ?? '') : '',
      act_id: isJump ? 0 : idOf(fields.act_id),
      shenhe,
    })
    return ok({ id }, shenhe === PASSED ? '发布成功' : '发布成功，请等待审核')
  })
}
