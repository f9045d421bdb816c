/*
 * Exercises useImageUploads with uploads that stay pending until the test answers them. Pictures
 * go in through add or pick, and controlledUploads records each upload with its progress callback,
 * signal and resolver, so replies can come in any order. An upload starts only after shrink has
 * resolved, so tests flush promises after add before they touch the pending list.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryMedia, useMedia, type PickedImage } from '@/shell/media'
import type { ApiResult } from './request'
import { useImageUploads, type UploadFn } from './useImageUploads'

/**
 * The file name gains .png, so picked('a') is answered as 'a.png'.
 */
const picked = (name: string): PickedImage => ({ file: new File([name], `${name}.png`, { type: 'image/png' }), path: `blob:${name}` })

/** Uploads that the test answers one by one, in any order. */
function controlledUploads() {
  const pending: Array<{ name: string; progress: (p: number) => void; signal: AbortSignal; answer: (r: ApiResult<string>) => void }> = []
  const upload: UploadFn = (file, progress, signal) =>
    new Promise((answer) => pending.push({ name: (file as File).name, progress, signal, answer }))
  // Throws when no upload of that name has started. Answered entries stay in the list, so pending
  // keeps its indexes.
  const reply = (name: string, r: ApiResult<string>) => pending.find((p) => p.name === name)!.answer(r)
  return { upload, pending, reply }
}
const ok = (url: string): ApiResult<string> => ({ code: 1, msg: '', data: url })

describe('image uploads', () => {
  it('keeps the picked order when replies come back out of order, with progress on the way', async () => {
    const { upload, pending, reply } = controlledUploads()
    const shrink = vi.fn(async (f: Blob) => f)
    const u = useImageUploads({ max: 3, upload, shrink })
    u.add([picked('a'), picked('b')])
    await flushPromises()
    expect(shrink).toHaveBeenCalledTimes(2)
    pending[0].progress(40)
    expect(u.items.value.map((i) => [i.state, i.progress])).toEqual([['uploading', 40], ['uploading', 0]])
    expect(u.busy.value).toBe(true)
    // b is answered first, yet urls lists a first, because it filters the items in picked order.
    reply('b.png', ok('/u/b.jpg'))
    await flushPromises()
    reply('a.png', ok('/u/a.jpg'))
    await flushPromises()
    expect(u.urls.value).toEqual(['/u/a.jpg', '/u/b.jpg'])
    expect(u.busy.value).toBe(false)
  })

  it('drops a failed picture with its message and leaves the others', async () => {
    const { upload, reply } = controlledUploads()
    const onFail = vi.fn()
    const u = useImageUploads({ max: 3, upload, shrink: async (f) => f, onFail })
    u.add([picked('a'), picked('b')])
    await flushPromises()
    reply('a.png', { code: 0, msg: '图片格式不支持', data: '' })
    reply('b.png', ok('/u/b.jpg'))
    await flushPromises()
    expect(onFail).toHaveBeenCalledWith('图片格式不支持')
    expect(u.items.value).toHaveLength(1)
    expect(u.urls.value).toEqual(['/u/b.jpg'])
  })

  it('cancels the upload of a picture removed while it goes up', async () => {
    const { upload, pending, reply } = controlledUploads()
    const u = useImageUploads({ max: 3, upload, shrink: async (f) => f })
    u.add([picked('a'), picked('b')])
    await flushPromises()
    u.remove(0)
    expect(pending[0].signal.aborted).toBe(true)
    // Removal has already aborted this signal, so the late success is ignored and its address
    // never reaches urls.
    reply('a.png', ok('/u/a.jpg'))
    reply('b.png', ok('/u/b.jpg'))
    await flushPromises()
    expect(u.urls.value).toEqual(['/u/b.jpg'])
  })

  it('opens the album for the room left only, and takes no more than the room', async () => {
    const { media, queue } = memoryMedia()
    const choose = vi.spyOn(media, 'chooseImage')
    useMedia(media)
    const { upload } = controlledUploads()
    const u = useImageUploads({ max: 3, upload, shrink: async (f) => f })
    // Two of three places are taken, so the album is asked for one picture. The queue still
    // returns two, and add cuts them to the room left. With room at 0 the second pick returns
    // before opening the album.
    u.add([picked('a'), picked('b')])
    queue.push([picked('c'), picked('d')])
    await u.pick()
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['album'] })
    expect(u.items.value).toHaveLength(3)
    expect(u.room.value).toBe(0)
    await u.pick()
    expect(choose).toHaveBeenCalledTimes(1)
  })
})
