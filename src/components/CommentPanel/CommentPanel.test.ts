/*
 * Mounts the real panel over a fake transport and drives it as a member would: comments arrive
 * through the `pinglunss` event, then names, the input and buttons are used. The video id is put
 * in storage before mounting, and the event is emitted only once the panel is mounted and can hear
 * it. Each step that sends or redraws is followed by flushPromises, so that the assertions read
 * the settled page and the recorded calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { emit } from '@/shell/events'
import { setStorageSync } from '@/shell/storage'
import { fakeTransport } from '@/test/fake-transport'
import CommentPanel from './CommentPanel.vue'

const entry = (id: number, nickname: string) => ({ id, uid: 3, head_img: '', nickname, create_time: '1分钟前', content: `c${id}`, is_praise: 0, child: [] })

// Clears the nodes attached to the body even when a failed assertion skipped the unmount at the
// end of a test.
afterEach(() => document.body.replaceChildren())

describe('comment panel', () => {
  it('opens with the handed-over page, replies to a tapped comment and likes at once', async () => {
    setStorageSync('v_id', 8)
    // The like is answered with code 0, a refusal, yet the red icon is still expected afterwards:
    // the panel does not take the like back.
    const server = fakeTransport({
      'videos/user_reply': { code: 1, msg: '', data: { id: 70, nickname: '我', content: '同感', create_time: '刚刚' } },
      'videos/comment_praise': { code: 0, msg: 'x', data: null },
    })
    const wrapper = mount(CommentPanel, { props: { shown: true }, attachTo: document.body })
    emit('pinglunss', [entry(1, '小林'), entry(2, '小周')])
    await flushPromises()
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(2)

    // Index 1 is 小周, the comment with id 2, which is the id the reply must carry below.
    await wrapper.findAll('.cp-name')[1].trigger('click')
    const input = wrapper.find('.cp-input input')
    expect(input.attributes('placeholder')).toBe('回复 小周 :')
    await input.setValue('同感')
    expect(wrapper.find('.cp-send').classes()).toContain('ready')
    await wrapper.find('.cp-input').trigger('submit')
    await flushPromises()
    expect(server.callsTo('videos/user_reply')[0].fields).toEqual({ id: 2, content: '同感' })
    expect(wrapper.findAll('[data-test="comment"]')[1].find('[data-test="reply"]').text()).toContain('我回复 :小周同感')

    const like = wrapper.findAll('.cp-like')[0]
    await like.trigger('click')
    await flushPromises()
    expect(like.find('img').attributes('src')).toBe('/static/img/zan_red.png')
    wrapper.unmount()
  })

  it('"查看更多>" after a post brings only older comments: none shown twice', async () => {
    setStorageSync('v_id', 8)
    // The server's comments, newest first, paged by 8 by offset or after `last_id`.
    let stored = Array.from({ length: 12 }, (_, i) => entry(12 - i, `n${12 - i}`))
    // With `last_id` the page starts below that id, whatever was added on top; without it the page
    // is cut by position.
    const page = (f: Record<string, unknown>) =>
      f.last_id ? stored.filter((c) => c.id < Number(f.last_id)).slice(0, 8) : stored.slice((Number(f.page) - 1) * 8, Number(f.page) * 8)
    const server = fakeTransport({
      'videos/user_comment': () => {
        // The post moves every older comment down one place. Page 2 by position would now start at
        // id 5, which the first page (12 to 5) already shows; after `last_id` 5 it starts at 4.
        stored = [entry(13, '我'), ...stored]
        return { code: 1, msg: '', data: stored[0] }
      },
      'videos/get_comment_list': (f) => ({ code: 1, msg: '', data: page(f) }),
    })
    const wrapper = mount(CommentPanel, { props: { shown: true }, attachTo: document.body })
    emit('pinglunss', page({ page: 1 }))
    await flushPromises()
    await wrapper.find('.cp-input input').setValue('第一')
    await wrapper.find('.cp-input').trigger('submit')
    await flushPromises()
    await wrapper.find('.cp-more').trigger('click')
    await flushPromises()
    expect(server.callsTo('videos/get_comment_list')[0].fields).toEqual({ id: 8, page: 2, last_id: 5 })
    const shown = wrapper.findAll('[data-test="comment"]').map((c) => c.find('.cp-text').text())
    // The posted 13, the first page 12 to 5, then 4 to 1: thirteen comments without a repeat.
    expect(shown).toEqual(['c13', 'c12', 'c11', 'c10', 'c9', 'c8', 'c7', 'c6', 'c5', 'c4', 'c3', 'c2', 'c1'])
    wrapper.unmount()
  })
})
