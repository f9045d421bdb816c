/*
 * Mounts the real panel over a fake transport and follows one session: comments arrive by event, a
 * tapped name turns the input into a reply, and a like is shown. Requests are checked by path and
 * fields, results by the rendered page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { emit } from '@/shell/events'
import { setStorageSync } from '@/shell/storage'
import { fakeTransport } from '@/test/fake-transport'
import CommentPanel from './CommentPanel.vue'

const entry = (id: number, nickname: string) => ({ id, uid: 3, head_img: '', nickname, create_time: '1分钟前', content: `c${id}`, is_praise: 0, child: [] })

// The panel is attached to the document body, so leftovers are removed after each test.
afterEach(() => document.body.replaceChildren())

describe('comment panel', () => {
  it('opens with the handed-over page, replies to a tapped comment and likes at once', async () => {
    setStorageSync('v_id', 8)
    const server = fakeTransport({
      'videos/user_reply': { code: 1, msg: '', data: { id: 70, nickname: '我', content: '同感', create_time: '刚刚' } },
      'videos/comment_praise': { code: 0, msg: 'x', data: null },
    })
    const wrapper = mount(CommentPanel, { props: { shown: true }, attachTo: document.body })
    // Sent after mounting, once the panel is there to receive the event.
    emit('pinglunss', [entry(1, '小林'), entry(2, '小周')])
    await flushPromises()
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(2)

    // Index 1 is the comment with id 2, the id the reply must carry.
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
})
