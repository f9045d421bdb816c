import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import BitmapPicture from './BitmapPicture.vue'
import { coverBitmap, coverSize } from './bitmap'

vi.mock('./bitmap', async (real) => ({ ...(await real<typeof import('./bitmap')>()), bitmapsSupported: () => true, coverBitmap: vi.fn() }))
const decode = vi.mocked(coverBitmap)

describe('coverSize', () => {
  it.each([
    ['shrinks a large picture to just cover the box', { width: 1080, height: 1920 }, { width: 390, height: 844 }, { width: 475, height: 844 }],
    ['keeps the width side when that one decides', { width: 1000, height: 500 }, { width: 400, height: 100 }, { width: 400, height: 200 }],
    ['never enlarges a small picture', { width: 360, height: 640 }, { width: 1170, height: 2532 }, { width: 360, height: 640 }],
    ['keeps at least one pixel', { width: 4000, height: 10 }, { width: 1, height: 1 }, { width: 400, height: 1 }],
  ])('%s', (_, natural, box, expected) => expect(coverSize(natural, box)).toEqual(expected))
})

describe('BitmapPicture', () => {
  const transfers: Array<ImageBitmap | null> = []
  const bitmap = (name: string) => ({ name, width: 36, height: 64, close: vi.fn() }) as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> }

  function setup(src: string, shown = { width: 390, height: 844 }) {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      transferFromImageBitmap: (b: ImageBitmap | null) => transfers.push(b),
    } as unknown as RenderingContext)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(shown.width)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(shown.height)
    return mount(BitmapPicture, { props: { src }, attachTo: document.body })
  }
  beforeEach(() => {
    decode.mockReset()
  })
  afterEach(() => {
    transfers.length = 0
    document.body.replaceChildren()
  })

  it('decodes at the shown size in device pixels and shows the bitmap', async () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const b = bitmap('a')
    decode.mockResolvedValue(b)
    const w = setup('/a.jpg')
    await flushPromises()
    expect(decode).toHaveBeenCalledWith('/a.jpg', { width: 780, height: 1688 })
    expect(transfers.at(-1)).toBe(b)
    expect((w.element as HTMLCanvasElement).width).toBe(36)
    vi.unstubAllGlobals()
  })

  it('a new picture clears the old one at once, and a late decode of the old one is dropped', async () => {
    const finish: Record<string, (b: ImageBitmap) => void> = {}
    decode.mockImplementation((src) => new Promise((ok) => (finish[src] = ok)))
    const [a, b] = [bitmap('a'), bitmap('b')]
    const w = setup('/a.jpg')
    await nextTick()
    finish['/a.jpg'](a)
    await flushPromises()
    await w.setProps({ src: '/b.jpg' })
    expect(transfers.at(-1)).toBeNull()
    await w.setProps({ src: '/c.jpg' })
    finish['/c.jpg'](bitmap('c'))
    finish['/b.jpg'](b)
    await flushPromises()
    expect(transfers.filter(Boolean).map((x) => (x as unknown as { name: string }).name)).toEqual(['a', 'c'])
    expect(b.close).toHaveBeenCalled()
  })

  it('a hidden picture (no size) is not decoded', async () => {
    setup('/a.jpg', { width: 0, height: 0 })
    await flushPromises()
    expect(decode).not.toHaveBeenCalled()
  })

  it('unmounting frees the shown bitmap', async () => {
    decode.mockResolvedValue(bitmap('a'))
    const w = setup('/a.jpg')
    await flushPromises()
    w.unmount()
    expect(transfers.at(-1)).toBeNull()
  })
})
