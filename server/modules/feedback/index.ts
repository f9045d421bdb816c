// Feedback: the type list and the feedback itself, stored with its photos for the operators.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { defineModule } from '../../core/module.ts'
import { fail, ok } from '../../core/envelope.ts'
import { operations } from '../../core/op.ts'
import { NoData, Type } from '../../core/replies.ts'
import { idOf, text } from '../../core/values.ts'
import { migrations } from './migrations.ts'
import { FeedbackRepository } from './repository.ts'
import { feedbackFields, FeedbackType, MAX_PHOTOS } from './schemas.ts'

export const MAX_CONTENT = 500
/**
 * Anchored at both ends, with 24 lowercase hex digits and one of four extensions, so the captured
 * name holds no slash or further dot when it is joined to the upload folder.
 */
const UPLOADED = /^\/uploads\/([0-9a-f]{24}\.(?:jpg|png|gif|webp))$/

/** The stored file an address names when it is one of this server's uploads. */
function uploadedFile(address: string, uploadDir: string): string | null {
  let path: string
  try {
    // The base lets a bare path such as `/uploads/…png` parse like a full address; only the path
    // is matched, without query or fragment.
    path = new URL(address, 'http://upload.invalid').pathname
  } catch {
    return null
  }
  const name = UPLOADED.exec(path)?.[1]
  return name && existsSync(join(uploadDir, name)) ? name : null
}

export default defineModule({
  name: 'feedback',
  migrations,
  async plugin(app, { ctx }) {
    const op = operations(app, ctx)
    const feedback = ctx.repo(FeedbackRepository)

    op({ method: 'GET', path: 'user/feedback', reply: Type.Array(FeedbackType) }, async () => ok(await feedback.types()))

    op({ method: 'POST', path: 'user/feedback', fields: feedbackFields, reply: NoData }, async ({ fields, member }) => {
      const type = idOf(fields.type)
      // A missing or unusable id ends here without a query; a well-formed one must still exist in
      // the type table.
      if (!type || !await feedback.hasType(type)) return fail('请选择反馈类型')
      const content = text(fields.content)
      if (!content) return fail('反馈内容不能为空')
      // Spreading counts code points, so an emoji that takes two UTF-16 units counts once: 500
      // pass, 501 are refused.
      if ([...content].length > MAX_CONTENT) return fail(`反馈内容不能超过${MAX_CONTENT}字`)
      const images = (fields.images ?? []).map(text)
      // Counted before the disk is asked about each photo.
      if (images.length > MAX_PHOTOS) return fail(`最多上传${MAX_PHOTOS}张照片`)
      if (images.some((a) => !uploadedFile(a, app.sandbox.uploadDir))) return fail('照片无效，请重新上传')
      await feedback.add(member.id, type, content, images)
      return ok(null, '提交成功')
    })

  },
})
