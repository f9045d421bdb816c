// The version check, the expiry notice and image uploads.
import multipart from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { defineModule } from '../../core/module.ts'
import { fail, ok, SIGNED_OUT } from '../../core/envelope.ts'
import { envelope, operations, sender } from '../../core/op.ts'
import { ExpirePrompt, VersionInfo } from './schemas.ts'
import { Str } from '../../core/replies.ts'
import { originOf } from '../../core/values.ts'
import { GUEST_DEFAULTS } from './limits.ts'
import { migrations } from './migrations.ts'
import { UploadsRepository } from './repository.ts'
import { seed } from './seed.ts'

export { UploadsRepository, uploadName } from './repository.ts'

/**
 * A picture is recognised by its leading bytes, never by its file name or declared type. `ext`
 * becomes the ending of the stored name, so a type added here must also be added to the pattern in
 * `uploadName`, or `ownPaths` would answer null for such pictures.
 */
const IMAGE_TYPES: Array<{ ext: string; test: (b: Buffer) => boolean }> = [
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/**
 * An empty or very short buffer matches no entry and gives null, because reading past its end
 * yields undefined or a shorter slice.
 */
export function imageKind(bytes: Buffer): string | null {
  return IMAGE_TYPES.find((t) => t.test(bytes))?.ext ?? null
}

/**
 * The refusal texts below spell out 5MB by hand, so they have to change together with this number.
 */
const MAX_UPLOAD = 5 * 1024 * 1024
const MB = 1024 * 1024

/**
 * Settings may hold text: '20' becomes 20, while -1, 1.5 or 'x' gives the fallback.
 */
const wholeOr = (v: unknown, fallback: number): number => (Number.isSafeInteger(Number(v)) && Number(v) >= 0 ? Number(v) : fallback)
/**
 * Seconds are rounded up to whole minutes, so 61 reads as 2 minutes and 1 as 1 minute.
 */
const waitText = (s: number): string => `上传过于频繁，请${Math.max(1, Math.ceil(s / 60))}分钟后再试`
export const GUEST_FULL = '今日免登录上传已达上限，请登录后再上传'

export default defineModule({
  name: 'common',
  migrations,
  seed,
  // Multipart is registered ahead of the routes because the upload handler depends on
  // `isMultipart` and `file`, which that plugin adds to requests.
  async plugin(app, { ctx }) {
    // Over the limit the whole upload is refused: never cut short and stored.
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 5 }, throwFileSizeLimit: true })
    const op = operations(app, ctx)

    op({ method: 'GET', path: 'common/version_update', member: false, reply: VersionInfo }, ({ member }) =>
      ok({
        version_no: ctx.setting('version_no', 110),
        jingmo_no: ctx.setting('jingmo_no', '1.0.10'),
        login_status: member.id ? 1 : 0,
        update_content: ctx.setting('update_content', ''),
        jingmo_url: ctx.setting('jingmo_url', ''),
        version_android_url: ctx.setting('version_android_url', ''),
      }),
    )

    op({ method: 'GET', path: 'user/expire_prompt', member: false, reply: ExpirePrompt }, () => {
      const p = ctx.setting('expire_prompt', { enabled: false, content: '' })
      // A switched-off prompt is answered as a failure, so its stored content is not sent.
      return p.enabled ? ok({ content: p.content }) : fail('无提醒')
    })

    const uploads = ctx.repo(UploadsRepository)
    // A function rather than a constant, so the settings are looked up again for each upload.
    const guestLimits = () => ({
      perHour: wholeOr(ctx.setting('upload_guest_per_hour', GUEST_DEFAULTS.upload_guest_per_hour), GUEST_DEFAULTS.upload_guest_per_hour),
      bytesPerDay: wholeOr(ctx.setting('upload_guest_mb_per_day', GUEST_DEFAULTS.upload_guest_mb_per_day), GUEST_DEFAULTS.upload_guest_mb_per_day) * MB,
    })

    /** Stores one picture; `store` sees the member and the new address (the profile picture becomes the avatar). */
    const upload = (needsToken: boolean, store?: (memberId: number, address: string) => Promise<void>) => async (req: FastifyRequest) => {
      const member = await sender(ctx, req)
      if (needsToken && !member) return fail(SIGNED_OUT, -1)
      // Without a token: a few pictures an hour per client address, refused before the file is read.
      const early = member ? 0 : await uploads.guestWait(req.ip, guestLimits().perHour)
      if (early) return fail(waitText(early))
      if (!req.isMultipart()) return fail('请选择图片')
      let part
      try {
        part = await req.file()
      } catch {
        return fail('上传失败')
      }
      if (!part) return fail('请选择图片')
      let bytes: Buffer
      try {
        // Reading the part throws once it passes `fileSize`, because `throwFileSizeLimit` is on.
        bytes = await part.toBuffer()
      } catch {
        return fail('图片不能超过 5MB')
      }
      if (part.file.truncated) return fail('图片不能超过 5MB')
      const kind = imageKind(bytes)
      if (!kind) return fail('只能上传 jpg、png、gif 或 webp 图片')
      const name = `${randomBytes(12).toString('hex')}.${kind}`
      // The row goes in before the file is written, so a guest refused by a limit leaves nothing
      // on disk.
      if (member) await uploads.record(name, member.id, bytes.length)
      else {
        // The limits are checked again here inside a transaction, now with the real size: several
        // uploads from one address may all have passed `guestWait` before any of them was
        // recorded.
        const refused = await uploads.recordGuest(name, req.ip, bytes.length, guestLimits())
        if (refused) return fail('full' in refused ? GUEST_FULL : waitText(refused.waitS))
      }
      try {
        writeFileSync(join(app.sandbox.uploadDir, name), bytes)
      } catch (e) {
        // Without this, a failed write would leave a row for a picture that does not exist, and a
        // guest's row would still count towards the limits.
        await uploads.forget(name)
        throw e
      }
      const address = `${originOf(req)}/uploads/${name}`
      if (member) await store?.(member.id, address)
      return ok(address, '上传成功')
    }
    // Uploads without a token come from screens that do not send one; a token, when sent, must be valid.
    // `data`: the stored picture's address.
    const uploaded = { schema: { response: { 200: envelope(Str) } } }
    app.post('/user/common/upload', uploaded, async (req) => {
      // A missing or empty header means a guest upload. Any other text sets `needsToken`, so a
      // token that matches no member is refused instead of being treated as a guest.
      const token = req.headers.token
      return upload(typeof token === 'string' && token !== '')(req)
    })
    // The profile picture: the member's own upload is the only way an avatar changes.
    app.post('/user/user/upload_image', uploaded, upload(true, async (id, address) => ctx.members.setAvatar(id, address)))
  },
})
