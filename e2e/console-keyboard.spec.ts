// The console by keyboard alone at 1366 × 768: one item of every queue decided (Tab to a control,
// Enter to use it, Escape to close), and a wrong setting shown at its field before anything is sent.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { memberToken, menu, OPERATOR_PASSWORD } from './console.ts'
import { DEMO, expect, test } from './fixtures.ts'
import { placePaidOrder } from './orders.ts'

// Touch and mobile emulation are switched off along with the size, so that these tests get a
// desktop browser whatever device the project sets.
test.use({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

/**
 * Read once when the module loads; `fillQueues` uploads it as the video to be judged.
 */
const CLIP = readFileSync(new URL('./media/clip.mp4', import.meta.url))
const PICTURE = '/media/shops/s1.jpg'

/**
 * Posts to a member endpoint under `/user/` and returns its `data`. Any code but 1 fails the test
 * at once, with the path and the server's message, so a queue that could not be filled is not
 * mistaken for a console fault. `T` is only a cast: the shape of the reply is not checked.
 */
async function api<T = unknown>(request: APIRequestContext, token: string, path: string, data: Record<string, unknown> = {}): Promise<T> {
  const reply = (await (await request.post(`/user/${path}`, { headers: { token }, data })).json()) as { code: number; msg: string; data: T }
  expect(reply.code, `${path}: ${reply.msg}`).toBe(1)
  return reply.data
}

/** One item waiting in each queue, filed as the members' app files them. */
async function fillQueues(request: APIRequestContext) {
  const active = await memberToken(request)
  // The refund request needs a paid order to refer to, so the order comes first.
  const orderId = await placePaidOrder(request, active, '赣南脐橙', '99999')
  await api(request, active, 'order/return_goods', { order_id: orderId, imgs: [], reason: '质量问题', refund_type: 0, describe: '果子有坏的' })
  await api(request, active, 'withdraw/bank_card_add', { type: '3', bank_name: '中国银行', real_name: '林小禾', bank_card: '6222021234567890' })
  // Adding the card is not relied on to return its id: it is looked up in the member's list, and
  // the withdrawal takes the first entry.
  const banks = await api<{ list: Array<{ id: number }> }>(request, active, 'withdraw/bank_card')
  await api(request, active, 'withdraw/apply_withdraw', { bank_id: banks.list[0].id, money: '100' })
  await api(request, active, 'globol/apply_dis', { type: 4 })
  await api(request, active, 'user/feedback', { type: 1, content: '视频加载有点慢', images: [] })
  // A video is filed in three steps: ask for the upload's address and form fields, post the clip
  // there with those fields, then register the work with the URL that came back.
  const policy = (await (await request.get('/user/videos/upload_oss_info', { headers: { token: active } })).json()) as { data: { host: string; fields: Record<string, string> } }
  const stored = (await (await request.post(policy.data.host, { multipart: { ...policy.data.fields, file: { name: 'clip.mp4', mimeType: 'video/mp4', buffer: CLIP } } })).json()) as { data: { url: string } }
  const video = await api<{ id: number }>(request, active, 'videos/add_videos', { title: '河边散步', desc: '沿着河边走一走', src: stored.data.url, thum: '' })
  // The shop application comes from a second member, with a token of its own.
  const fresh = await memberToken(request, DEMO.fresh)
  await api(request, fresh, 'merchant/apply_merchant', {
    images: PICTURE, name: '小河鲜果', true_name: '李小河', mobile: '13912345678', industry_id: 1, province_code: '110000', city_code: '110100',
    district_code: '110101', address: '东华门街道 1 号', jingdu: '116.4074', weidu: '39.9042', introduce: '每日鲜果', business_img: PICTURE,
    env_img: [PICTURE], start_work: '09:30', end_work: '20:30', is_work: 1,
  })
  // The test needs both later, to read the video's refusal back as its author.
  return { active, videoId: video.id }
}

/**
 * Focus on something inside the target counts too, so a wrapper can be passed as well as the
 * control itself.
 */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))

/** Presses Tab (or Shift+Tab) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await expect(target).toBeVisible()
  // Focus is tested before each press, so a target that already has it costs none. The limit of
  // 120 presses ends the search when the target cannot be reached, and the check below then names
  // it.
  for (let i = 0; i < 120 && !(await focused(target)); i++) await page.keyboard.press(key)
  expect(await focused(target), `focus on ${String(target)}`).toBe(true)
}

async function press(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  await tabTo(page, target, key)
  await page.keyboard.press('Enter')
}

async function openQueue(page: Page, name: string) {
  // Goes backwards, from the controls of the current view towards the menu. The heading is awaited
  // so that the next step does not search the previous view.
  await press(page, menu(page, name), 'Shift+Tab')
  await expect(page.getByRole('heading', { level: 2, name })).toBeVisible()
}

/** Decides the item the drawer shows by keyboard; a refusal is given its reason. */
async function decide(page: Page, scope: Locator, action: string, reason?: string) {
  // The action's name appears twice: on the button in `scope`, then on the confirming button in
  // the message box. `exact` keeps a longer name containing the action from matching.
  await press(page, scope.getByRole('button', { name: action, exact: true }))
  const box = page.locator('.el-message-box')
  if (reason !== undefined) {
    const input = box.getByRole('textbox')
    await tabTo(page, input)
    await page.keyboard.type(reason)
  }
  await press(page, box.getByRole('button', { name: action, exact: true }))
  // The confirmation is built from the action: 同意 must bring up 已同意. Waiting for it means the
  // decision has gone through before the caller goes on.
  await expect(page.locator('.el-message', { hasText: `已${action}` })).toBeVisible()
}

/**
 * Opens an item and returns its drawer, found by the button's name without the closing 详情: "退款 #1
 * 详情" leads to the dialog "退款 #1". For a pattern, the actual name is read from the button first.
 * Requiring `.el-drawer` as well keeps other dialogs out.
 */
async function openDetail(page: Page, label: string | RegExp) {
  const button = page.getByRole('button', { name: label })
  const name = typeof label === 'string' ? label : ((await button.getAttribute('aria-label')) ?? (await button.innerText()))
  await press(page, button)
  const drawer = page.getByRole('dialog', { name: name.replace(/ ?详情$/, '') }).and(page.locator('.el-drawer'))
  await expect(drawer).toBeVisible()
  return drawer
}

test('an operator decides one item of every queue with the keyboard alone', async ({ page, request }) => {
  // Every control is reached by tabbing, one press and one focus check at a time, so the walk gets
  // two minutes.
  test.setTimeout(120_000)
  const { active, videoId } = await fillQueues(request)

  await page.goto('/console/')
  await tabTo(page, page.getByLabel('密码'))
  await page.keyboard.type(OPERATOR_PASSWORD)
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { level: 2, name: '概览' })).toBeVisible()

  await openQueue(page, '退款/退货')
  let drawer = await openDetail(page, '退款 #1 详情')
  await decide(page, drawer, '同意')
  await expect(drawer).toContainText('已退款')
  await page.keyboard.press('Escape')
  await expect(drawer).toBeHidden()

  await openQueue(page, '提现')
  // The row is found by the last four digits of the card filed in `fillQueues`, 6222021234567890.
  // Its button is named just 详情, which gives `openDetail` no title to look for, so the drawer is
  // matched by its own title below.
  const withdrawal = page.locator('.el-table__row', { hasText: '尾号 7890' }).getByRole('button', { name: '详情' })
  await press(page, withdrawal)
  drawer = page.getByRole('dialog', { name: /^提现 #/ }).and(page.locator('.el-drawer'))
  await decide(page, drawer, '拒绝', '户名与账户不符')
  await expect(drawer).toContainText('admin 拒绝：户名与账户不符')
  await page.keyboard.press('Escape')

  await openQueue(page, '商家入驻')
  drawer = await openDetail(page, '入驻申请：小河鲜果 详情')
  await decide(page, drawer, '通过申请')
  await expect(drawer).toContainText('已通过')
  await page.keyboard.press('Escape')

  await openQueue(page, '身份申请')
  // The seeded store holds approved applications of its own: the one waiting is the newest.
  drawer = await openDetail(page, /^全球代理申请 #\d+ ?详情$/)
  await decide(page, drawer, '拒绝', '请先完善资料')
  await expect(drawer).toContainText('请先完善资料')
  await page.keyboard.press('Escape')

  await openQueue(page, '视频审核')
  // Videos are decided on their card in the list, without a drawer, so the card serves as the
  // scope.
  const card = page.locator('.el-card', { hasText: '河边散步' })
  await decide(page, card, '驳回', '画面含有联系方式')
  // Read back with the author's token: the reason typed in the console must reach the member who
  // posted the video.
  const works = (await (await request.get('/user/videos/my_videos?page=1&num=9', { headers: { token: active } })).json()) as { data: Array<{ id: number; refuse?: string }> }
  expect(works.data.find((t) => t.id === videoId)).toMatchObject({ refuse: '画面含有联系方式' })

  await openQueue(page, '意见反馈')
  drawer = await openDetail(page, '反馈 #1 详情')
  await expect(drawer).toContainText('视频加载有点慢')
  await decide(page, drawer, '标记已处理')
  await page.keyboard.press('Escape')

  // Cancellations are only read: the list and the day each account closes.
  await openQueue(page, '账号注销')
  await expect(page.getByText('期满自动注销')).toBeVisible()

  await openQueue(page, '概览')
  // The totals follow from the decisions above: one refund agreed, ¥49.90, and nothing paid out,
  // because the withdrawal of 100 was refused.
  await expect(page.locator('.money')).toContainText('同意退款¥49.90（1 笔）')
  await expect(page.locator('.money')).toContainText('提现打款¥0.00（0 笔）')
  await expect(page.locator('.el-table').first()).toContainText('画面含有联系方式')
})

test('a wrong setting is marked at its field with its message, nothing is saved until it is right, and nothing typed is lost', async ({ page }) => {
  await page.goto('/console/')
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD)
  await page.keyboard.press('Enter')
  await openQueue(page, '系统设置')
  // Counts the saves actually sent. The listener is in place before the first press of the save
  // button, so the zero below covers the refused attempt.
  let saves = 0
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/console/api/settings')) saves++
  })
  const field = page.getByRole('textbox', { name: '最低提现金额' })
  // Below the permitted range of 0 to 1000000, so the form has to stop it before a request is
  // made.
  await field.fill('-5')
  await page.getByRole('button', { name: '保存设置' }).click()
  const item = page.locator('.el-form-item', { has: field })
  await expect(item).toContainText('请输入 0 到 1000000 元之间的金额，最多两位小数')
  await expect(field).toBeFocused()
  await expect(field).toBeInViewport()
  expect(saves).toBe(0)

  await field.fill('20')
  // Leaves the field, after which the message must be gone without another attempt to save.
  await field.press('Tab')
  await expect(item).not.toContainText('请输入')
  await expect(page.getByRole('status').filter({ hasText: '项设置已修改' })).toHaveText('1 项设置已修改，尚未保存')
  // Another view and back: the unsaved change is still there.
  await menu(page, '概览').click()
  await expect(page.getByRole('heading', { level: 2, name: '概览' })).toBeVisible()
  await menu(page, '系统设置').click()
  await expect(field).toHaveValue('20')
  await page.getByRole('button', { name: '保存设置' }).click()
  await expect(page.locator('.el-message', { hasText: '已保存 1 项设置' })).toBeVisible()
  // One request over the whole test: neither the refused attempt nor the change of view sent
  // another.
  expect(saves).toBe(1)

  await openQueue(page, '操作记录')
  // The newest record is expected in the first row, with the old and the new value; the refused -5
  // leaves no trace in it.
  await expect(page.locator('.el-table__row').first()).toContainText('最低提现金额：10 元 → 20 元')
})
