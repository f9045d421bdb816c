/*
 * Checks the publishing rules as plain functions, without mounting a page. Forms start from an
 * address query through `filled`, are changed by the switch and link choice, and then go to
 * `checkForm` or `publishFields`. Chosen files are checked separately against a small upload
 * policy.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, checkVideoFile, chooseLink, formFromQuery, publishFields, setLinked, type PublishForm } from './video_form'

/**
 * `formFromQuery` leaves title and description empty, so both are filled here to get past the
 * first two checks.
 */
const filled = (q: Record<string, string> = { video: 'https://s/v.mp4' }): PublishForm => ({ ...formFromQuery(q), title: '标题', desc: '描述' })

// The first failure wins: with both texts empty, only the title is reported. A single space
// passes, because the texts are compared with "" untrimmed.
describe('publish form checks, in order', () => {
  it.each([
    [{ title: '', desc: '' }, '请输入视频标题'],
    [{ desc: '' }, '请输入视频描述'],
    [{ isJump: 1 }, '请输入商品名称'],
    [{ isJump: 3, productName: '鞋' }, '请输入商品链接地址'],
    [{ isJump: 2, productName: '鞋', link: 'https://t/x' }, null],
    [{ title: ' ', desc: ' ' }, null],
  ])('%j → %s', (change, expected) => expect(checkForm({ ...filled(), ...change })).toBe(expected))
})

describe('add_videos fields', () => {
  it('switching the link on and straight off sends is_jump 0 with the typed texts', () => {
    const f = filled()
    setLinked(f, true)
    expect(f.isJump).toBe(1)
    // The link kind is the choice plus one: "2" becomes 3, JD.
    chooseLink(f, '2')
    expect(f.isJump).toBe(3)
    f.productName = '鞋'
    f.link = 'https://jd/x'
    setLinked(f, false)
    // Switching off resets only `isJump`, so the typed link and product name are still sent.
    expect(publishFields(f)).toEqual({ desc: '描述', title: '标题', is_jump: 0, src: 'https://s/v.mp4', link: 'https://jd/x', product_name: '鞋' })
  })

  it('an activity video sends act_id only without a product link', () => {
    const f = filled({ video: 'v', type: '2', id: '7' })
    expect(publishFields(f).act_id).toBe('7')
    // A product link displaces the activity, even though the form still holds id "7".
    setLinked(f, true)
    expect(publishFields(f)).not.toHaveProperty('act_id')
  })

  it('a type other than 2 ignores the id', () => {
    expect(publishFields(filled({ video: 'v', type: '3', id: '7' }))).not.toHaveProperty('act_id')
  })
})

describe('a chosen file', () => {
  const policy = { max_size: 10 * 1024 * 1024, content_types: ['video/mp4', 'video/webm'] }
  // Type is checked before size, and the limit is inclusive: 10485760 bytes pass, one more fails.
  it.each([
    [{ type: 'image/png', size: 10 }, '请选择视频文件'],
    [{ type: '', size: 10 }, '请选择视频文件'],
    [{ type: 'video/x-msvideo', size: 10 }, '不支持该视频格式，请选择MP4或WebM视频'],
    [{ type: 'video/mp4', size: 0 }, '视频文件是空的'],
    [{ type: 'video/mp4', size: 10 * 1024 * 1024 + 1 }, '视频不能超过10MB'],
    [{ type: 'video/mp4', size: 10 * 1024 * 1024 }, null],
  ])('%j → %s', (file, expected) => expect(checkVideoFile(file, policy)).toBe(expected))
})
