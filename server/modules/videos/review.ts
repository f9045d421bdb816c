// The operator's review of a member's video: passed, it joins the feed; rejected (with the reason its
// author reads), only its author sees it.
import type { Context } from '../../core/context.ts'
import { fail, ok, type ApiResult } from '../../core/envelope.ts'
import { VideosRepository } from './repository.ts'

export async function reviewVideo(ctx: Context, id: number, pass: boolean, remark = ''): Promise<ApiResult<null>> {
  const videos = ctx.repo(VideosRepository)
  if (!await videos.byId(id)) return fail('视频不存在')
  return await videos.decideReview(id, pass ? 1 : 2, pass ? '' : remark) ? ok(null, pass ? '已通过' : '已驳回') : fail('该视频已审核')
}
