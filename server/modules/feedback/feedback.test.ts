// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, fileServer, upload } from '../../test/helper.ts'

/**
 * One server serves every case here, so the cases share what it has stored.
 */
const server = fileServer()

describe('feedback', () => {
  it('lists the types and stores the feedback with its photos', async () => {
    const token = await server.signIn(DEMO.active)
    expect((await server.get('user/feedback')).data).toEqual([
      { type: 1, name: 'BUG' },
      { type: 2, name: '产品建议' },
      { type: 3, name: '吐槽' },
      { type: 4, name: '其它' },
    ])
    // The upload comes first because a photo is accepted only when its file exists on this server;
    // the address it answers is what gets sent below.
    const photo = (await upload(server, '/user/common/upload', token)).data
    expect(await server.post('user/feedback', { type: 2, images: [photo], content: '希望增加夜间模式' })).toMatchObject({ code: 1 })
    const stored = await server.sandbox('GET', `/sandbox/feedback/last?mobile=${DEMO.active}`)
    expect(stored.data).toMatchObject({ type: 2, content: '希望增加夜间模式', images: [photo] })
  })

  // Each row spoils one field of an otherwise complete request. Seven times 'x' would fail the
  // upload check too, so its message also shows that the count is checked first.
  it.each([
    ['no type', { type: -1 }, '请选择反馈类型'],
    ['an empty text', { content: '  ' }, '反馈内容不能为空'],
    ['a picture that is not one of our uploads', { images: ['https://elsewhere.example/a.png'] }, '照片无效，请重新上传'],
    ['seven photos', { images: Array(7).fill('x') }, '最多上传6张照片'],
  ])('refuses %s', async (_name, change, msg) => {
    await server.signIn(DEMO.active)
    expect(await server.post('user/feedback', { type: 1, images: [], content: '卡顿', ...change })).toMatchObject({ code: 0, msg })
    // Code 0 means nothing is found: the refused request left no feedback behind for the member.
    expect((await server.sandbox('GET', `/sandbox/feedback/last?mobile=${DEMO.active}`)).code).toBe(0)
  })
})
