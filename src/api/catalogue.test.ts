/*
 * Checks the merged catalogue without a network: first that no group hides another's operation,
 * then the method and path of entries that are easy to confuse, and last what four calls hand to a
 * fake transport.
 */
import { describe, expect, it } from 'vitest'
import { api, shop, user, videos } from './index'
import { fakeTransport } from '@/test/fake-transport'

describe('catalogue', () => {
  it('holds the three groups with distinct names', () => {
    const names = [videos, shop, user].flatMap((group) => Object.keys(group))
    expect(Object.keys(api)).toHaveLength(new Set(names).size)
    // Spreading the groups into `api` lets a later group overwrite an equal name silently. Two
    // groups sharing one name would give a list one longer than its set, and fail here.
    expect(names).toHaveLength(new Set(names).size)
  })

  it.each([
    ['get_address', 'GET', 'Address/edit_address'],
    ['edit_address', 'POST', 'Address/edit_address'],
    ['get_region_tree', 'GET', 'address/get_region_tree'],
    ['getCityList', 'POST', 'address/get_region_tree'],
    ['categroy', 'GET', 'goods/categroy'],
    ['watch_start', 'GET', 'videos/vides_watch_start'],
    ['watch_end', 'GET', 'videos/vides_watch_end'],
    ['globol_apply', 'POST', 'globol/apply_dis'],
  ] as const)('%s is %s %s', (name, method, path) => {
    expect([api[name].method, api[name].path]).toEqual([method, path])
  })

  it('sends each form the way it travels', async () => {
    const server = fakeTransport({})
    await api.videos_list({ page: 1 })
    await api.add_cart({ goods_id: 2 })
    await api.confirm_order({ goods_num: 3 })
    await api.logout()
    // The record has one `fields` entry whether the operation passes `data`, `params` or a body.
    expect(server.calls).toEqual([
      { method: 'GET', path: 'videos/list', fields: { page: 1 } },
      { method: 'GET', path: 'carts/add_cart', fields: { goods_id: 2 } },
      { method: 'POST', path: 'order/add_order', fields: { goods_num: 3 } },
      { method: 'GET', path: 'user/login_out', fields: {} },
    ])
  })
})
