/*
 * Runs `shareLink` against a stubbed `navigator`, with a memory device whose log shows what
 * reached the clipboard. The outcome is checked together with the share call or the clipboard, for
 * a working sheet, the fallback to copying and a closed sheet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryDevice, useDevice } from './device'
import { shareLink } from './share'

const target = { title: '周末', url: 'http://app/#/pages/videoed/video_detail?id=8' }

afterEach(() => vi.unstubAllGlobals())

describe('shareLink', () => {
  it('uses the system share sheet where the browser offers one', async () => {
    const share = vi.fn(async () => {})
    vi.stubGlobal('navigator', { share, canShare: () => true })
    expect(await shareLink(target)).toBe('shared')
    expect(share).toHaveBeenCalledWith(target)
  })

  // An absent sheet and one rejecting with a plain Error must both end in the clipboard.
  it.each([
    ['no share sheet', {}],
    ['a share sheet that fails', { share: async () => Promise.reject(new Error('x')) }],
  ])('copies the address with %s', async (_, nav) => {
    vi.stubGlobal('navigator', nav)
    const { device, log } = memoryDevice()
    useDevice(device)
    expect(await shareLink(target)).toBe('copied')
    expect(log.clipboard).toEqual([target.url])
  })

  it('copies nothing when the member closes the share sheet', async () => {
    // Only the error's name marks a cancel, so a plain Error is renamed to `AbortError`.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) })
    const { device, log } = memoryDevice()
    useDevice(device)
    expect(await shareLink(target)).toBe('cancelled')
    expect(log.clipboard).toEqual([])
  })
})
