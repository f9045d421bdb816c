// The object storage stand-in's upload endpoint: the browser posts the signed policy's fields and
// then the file; the file is kept only when the signature, the expiry, the size and the content type
// read from its own bytes all agree with the policy, and the policy has stored nothing yet. The
// file then belongs to the member the policy was given to. Stored files are served, with ranges, by the
// uploads folder's static files.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { createWriteStream } from 'node:fs'
import { mkdir, open, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { randomBytes } from 'node:crypto'
import type { StorageObjectsRepository } from './storage-objects.ts'
import { STORAGE_PREFIX, VIDEO_MAX_BYTES, checkPolicy, sniffType, storedName } from './storage.ts'

export const UPLOAD_PATH = '/sandbox/storage/upload'

export interface StorageOptions {
  secret: () => string
  /** The uploads folder; files go to its storage/ folder. */
  uploadDir: string
  objects: StorageObjectsRepository
}

const answer = (code: number, msg: string, data: unknown = null) => ({ code, msg, data })

export async function objectStorage(app: FastifyInstance, o: StorageOptions): Promise<void> {
  const dir = join(o.uploadDir, 'storage')
  await mkdir(dir, { recursive: true })
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: VIDEO_MAX_BYTES, files: 1, fields: 4, fieldSize: 4096 } })
    scope.post(UPLOAD_PATH, async (req, reply) => {
      if (!req.isMultipart()) return reply.code(400).send(answer(0, '请以表单上传文件'))
      const fields: Record<string, string> = {}
      const temp = join(dir, `.part-${randomBytes(8).toString('hex')}`)
      try {
        for await (const part of req.parts()) {
          if (part.type === 'field') {
            fields[part.fieldname] = String(part.value)
            continue
          }
          // The policy comes before the file: nothing is written under a bad one.
          const policy = checkPolicy(fields.policy, fields.signature, o.secret(), Math.floor(Date.now() / 1000))
          if ('problem' in policy) {
            part.file.resume()
            return reply.code(403).send(answer(0, policy.problem))
          }
          await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }))
          const size = (await stat(temp)).size
          if (part.file.truncated || size > policy.max_size) return reply.code(413).send(answer(0, '文件超过大小限制'))
          if (size === 0) return reply.code(400).send(answer(0, '文件是空的'))
          const head = Buffer.alloc(16)
          const fh = await open(temp, 'r')
          await fh.read(head, 0, 16, 0).finally(() => fh.close())
          const kind = sniffType(head)
          if (!kind || !policy.content_types.includes(kind.type)) return reply.code(415).send(answer(0, '不支持的文件类型'))
          const name = storedName(kind.ext)
          const url = `${STORAGE_PREFIX}${name}`
          // Claimed only now, so that a refused file leaves the policy usable; two files sent at once
          // with one policy: the second finds it used.
          if (!await o.objects.claim(url, policy.uid, policy.nonce)) return reply.code(409).send(answer(0, '上传凭证已使用，请重新上传'))
          try {
            await rename(temp, join(dir, name))
          } catch (e) {
            await o.objects.forget(url)
            throw e
          }
          return answer(1, '上传成功', { url, size, type: kind.type })
        }
        return reply.code(400).send(answer(0, '没有收到文件'))
      } catch (e) {
        if ((e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send(answer(0, '文件超过大小限制'))
        return reply.code(400).send(answer(0, '上传失败'))
      } finally {
        await rm(temp, { force: true })
      }
    })
  })
}
