/*
 * Checks the Me tab's rules as plain functions, mostly as tables of input and expected result,
 * without mounting a page. Numbers and numeric text are both fed in, because the rules compare by
 * value. Role entries are checked through `mergeRoleStatus` and `visibleRoles` together, since the
 * map built by the first is what the second filters.
 */
import { describe, expect, it } from 'vitest'
import { INITIAL_RECORD, merchantJoin, mergeRoleStatus, profileOf, scoreBar, visibleRoles } from './my'

describe('profile figures', () => {
  it('shows the defaults before the first reply', () => {
    expect(profileOf(INITIAL_RECORD)).toEqual({
      avatar: '../../static/images/head.png',
      nickname: '未登录',
      id: 0,
      groupName: '',
      code: '未设置',
      money: '0.00',
      integral: 0,
      active: 0,
      freeze: 0,
      freezePoints: 0,
    })
  })

  // A zero in any spelling counts as blank: money '0' reads '0.00', and integral '0.00' becomes
  // the number 0. Other values come back as text, so 86 turns into '86'.
  it.each([
    ['head_img', '', 'avatar', '../../static/images/head.png'],
    ['nickname', '林小禾', 'nickname', '林小禾'],
    ['code', '', 'code', '未设置'],
    ['code', 'TV1001', 'code', 'TV1001'],
    ['group_name', '', 'groupName', ''],
    ['group_name', '分销商', 'groupName', '分销商'],
    ['money', '0', 'money', '0.00'],
    ['money', '1280.50', 'money', '1280.50'],
    ['integral', '0.00', 'integral', 0],
    ['freeze_money', '30.00', 'freeze', '30.00'],
    ['now_active_num', 86, 'active', '86'],
  ])('%s %o shows as %s %o', (field, value, shown, text) => {
    expect(profileOf({ [field]: value })[shown as keyof ReturnType<typeof profileOf>]).toBe(text)
  })
})

describe('role entries', () => {
  const texts = (s: Record<number, string>) => visibleRoles(s).map((r) => r.text)
  // Only status 1 shows a role, as number or text; 0, 2 and 'x' do not. Id 9 has no entry in the
  // fixed list, so it is skipped even with status 1.
  it.each([
    [undefined, []],
    [[], []],
    [[{ id: 4, status: 1 }, { id: 2, status: '1' }], ['申请团队长', '申请全球分红']],
    [[{ id: 1, status: 0 }, { id: 2, status: 2 }, { id: 3, status: 'x' }, { id: 9, status: 1 }], []],
    [[1, 2, 3, 4].map((id) => ({ id: String(id), status: 1 })), ['申请分销商', '申请团队长', '申请区域分红', '申请全球分红']],
  ])('apply_status %o shows %o', (applyStatus, shown) => {
    // Figures as text too: the page compares them by value.
    expect(texts(mergeRoleStatus({}, applyStatus as Parameters<typeof mergeRoleStatus>[1]))).toEqual(shown)
  })

  // The first merge gives 1 and 3 the status '1'. The second reply names only 3 and sets it to
  // '0', so role 1 is left showing.
  it('keeps the status of ids a later reply leaves out', () => {
    const first = mergeRoleStatus({}, [{ id: 1, status: 1 }, { id: 3, status: 1 }])
    expect(texts(mergeRoleStatus(first, [{ id: 3, status: 0 }]))).toEqual(['申请分销商'])
  })
})

// Zero is a real score and means assessing, while a negative or non-numeric one hides the bar.
it.each([
  [undefined, null],
  ['', null],
  [-1, null],
  ['abc', null],
  [0, { assessing: true }],
  ['0', { assessing: true }],
  [85, { assessing: false, score: '85' }],
])('score %o gives the bar %o', (score, bar) => {
  expect(scoreBar(score)).toEqual(bar)
})

it.each([
  [0, { open: '/pages/product/merch_apply' }],
  [undefined, { open: '/pages/product/merch_apply' }],
  ['0', { open: '/pages/product/merch_apply' }],
  [12, { toast: '您已经是商家啦！请勿重复添加' }],
])('"商家加盟" with mid %o', (mid, outcome) => {
  expect(merchantJoin(mid)).toEqual(outcome)
})
