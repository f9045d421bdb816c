// Demo members, the version check, the expiry notice and image uploads.
import multipart from '@fastify/multipart'
import { randomBytes } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, hashPassword, now, ok, type Context, type RouteModule } from '../context.ts'

/** Demo accounts; the password is a setting (SANDBOX_DEMO_PASSWORD). */
export const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD ?? '123456'

export interface DemoMember {
  mobile: string
  nickname: string
  invite_code: string
  balance?: number
  integral?: number
  frozen?: number
  vitality?: number
  score?: number
  is_merchant?: number
  realname?: number
  realname_name?: string
  level?: number
}

export const DEMO_MEMBERS: DemoMember[] = [
  { mobile: '13800000001', nickname: '林小禾', invite_code: 'TV1001', balance: 128050, integral: 560000, frozen: 3000, vitality: 86, score: 92, realname: 1, realname_name: '林小禾', level: 1 },
  { mobile: '13800000002', nickname: '新会员', invite_code: 'TV1002' },
  { mobile: '13800000003', nickname: '禾田优选', invite_code: 'TV1003', balance: 50000, integral: 20000, is_merchant: 1, realname: 1, realname_name: '周禾田', vitality: 40, score: 80 },
  { mobile: '13800000004', nickname: '陈未认证', invite_code: 'TV1004', balance: 30000, integral: 1000, vitality: 10, score: 60 },
]

/**
 * The checks run in this order and look at leading bytes only. A file too short for a check just
 * fails it: an index past the end is undefined, and subarray stops at the end of the buffer. The
 * webp check skips bytes 4 to 7, which differ from file to file.
 */
const IMAGE_TYPES: Array<{ ext: string; test: (b: Buffer) => boolean }> = [
  { ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/**
 * Gives the extension for the stored name, or null when no check matches; an empty buffer gives
 * null.
 */
export function imageKind(bytes: Buffer): string | null {
  return IMAGE_TYPES.find((t) => t.test(bytes))?.ext ?? null
}

const MAX_UPLOAD = 5 * 1024 * 1024

function seed(ctx: Context): void {
  // Hashed once, outside the loop, so the demo members share one stored hash.
  const hash = hashPassword(DEMO_PASSWORD)
  const insert = ctx.db.prepare(`INSERT INTO members (mobile, nickname, password_hash, invite_code, balance, integral, frozen,
    vitality, score, is_merchant, realname, realname_name, level, created_at)
    VALUES (@mobile, @nickname, @hash, @invite_code, @balance, @integral, @frozen, @vitality, @score, @is_merchant, @realname,
    @realname_name, @level, @created_at)`)
  for (const m of DEMO_MEMBERS) {
    // The zeros come before ...m, so a member's own values replace them, while hash and created_at
    // come after it and cannot be replaced. 新会员 gives no amounts and is stored with zeros
    // throughout.
    insert.run({
      balance: 0, integral: 0, frozen: 0, vitality: 0, score: 0, is_merchant: 0, realname: 0, realname_name: '', level: 0,
      ...m, hash, created_at: now() - 86400 * 30,
    })
  }
  ctx.defaultSetting('version_no', 110)
  ctx.defaultSetting('jingmo_no', '1.0.10')
  ctx.defaultSetting('update_content', '1.修复已知问题,2.优化视频播放体验,3.新增积分兑换专区')
  ctx.defaultSetting('version_android_url', 'https://example.com/torvane/torvane-latest.apk')
  ctx.defaultSetting('jingmo_url', '/sandbox/update/package.wgt')
  ctx.defaultSetting('expire_prompt', { enabled: false, content: '您的会员权益将于 7 天后到期，请及时续期。' })
}

const core: RouteModule = {
  order: 0,
  seed,
  register(app, ctx) {
    void app.register(multipart, { limits: { fileSize: MAX_UPLOAD, files: 1, fields: 5 } })

    app.get('/user/common/version_update', async (req) => {
      // A missing or unknown token is no error here: the reply still goes out, with login_status
      // 0.
      const token = typeof req.headers.token === 'string' ? req.headers.token : ''
      return ok({
        version_no: ctx.setting('version_no', 110),
        jingmo_no: ctx.setting('jingmo_no', '1.0.10'),
        login_status: ctx.memberByToken(token) ? 1 : 0,
        update_content: ctx.setting('update_content', ''),
        jingmo_url: ctx.setting('jingmo_url', ''),
        version_android_url: ctx.setting('version_android_url', ''),
      })
    })

    app.get('/user/user/expire_prompt', async () => {
      // While enabled is false, as seeded, the reply is the refusal and the content is not sent.
      const p = ctx.setting('expire_prompt', { enabled: false, content: '' })
      return p.enabled ? ok({ content: p.content }) : fail('无提醒')
    })

    // Returns a handler, so both upload routes share the same steps. The token is checked before
    // the body is read, so a refused caller's file is not taken in.
    const upload = (needsToken: boolean) => async (req: import('fastify').FastifyRequest) => {
      const token = typeof req.headers.token === 'string' ? req.headers.token : ''
      if (needsToken && !ctx.memberByToken(token)) return fail('登录已失效，请重新登录', -1)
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
        // toBuffer rejects once the file passes MAX_UPLOAD (5 * 1024 * 1024 = 5242880 bytes),
        // which lands in the catch below; so does any other failure while reading.
        bytes = await part.toBuffer()
      } catch {
        return fail('图片不能超过 5MB')
      }
      const kind = imageKind(bytes)
      if (!kind) return fail('只能上传 jpg、png、gif 或 webp 图片')
      // The name is 12 random bytes as 24 hex digits plus the detected extension; the client's own
      // file name and content type play no part.
      const name = `${randomBytes(12).toString('hex')}.${kind}`
      writeFileSync(join(app.sandbox.uploadDir, name), bytes)
      return ok(`${req.protocol}://${req.host}/uploads/${name}`, '上传成功')
    }
    // Uploads without a token come from screens that do not send one; a token, when sent, must be valid.
    app.post('/user/common/upload', async (req) => {
      const token = req.headers.token
      // An empty token header counts as none. A non-empty one switches the check on, so a stale
      // token gets code -1 instead of an anonymous upload.
      return upload(typeof token === 'string' && token !== '')(req)
    })
    app.post('/user/user/upload_image', upload(true))
  },
}

export default core
