// The operator console: an operator signs in, pays out a withdrawal and agrees a refund, and the
// member's app shows the outcome.
import AxeBuilder from '@axe-core/playwright'
import { findings } from './axe.ts'
import { DEMO, expect, serverMember, setSettings, signInAs, test, transitionsDone } from './fixtures.ts'
import { DESKTOP, memberToken, menu, openItem, operatorSignIn } from './console.ts'
import { host, openAt, placePaidOrder } from './orders.ts'

test.use(DESKTOP)

test('the console refuses a wrong password', async ({ page }) => {
  // The steps are spelled out because operatorSignIn waits for "退出登录", which must not appear here.
  await page.goto('/console/')
  await page.getByLabel('密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByRole('alert')).toContainText('账号或密码错误')
  // Checked after the alert: a count of 0 would also hold before the server had answered.
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0)
  expect(findings((await new AxeBuilder({ page }).analyze()).violations), 'sign-in refused').toEqual([])
})

test('an operator pays out a withdrawal and the member\'s record shows it paid', async ({ page, request }) => {
  const token = await memberToken(request)
  const headers = { token }
  // The id is read from the card list, not from this reply. The first card listed must be the one
  // added here, since the queue row and the member's record are both looked up by its last four
  // digits, 7890.
  await request.post('/user/withdraw/bank_card_add', { headers, data: { type: '3', bank_name: '中国银行', real_name: '林小禾', bank_card: '6222021234567890' } })
  const banks = (await (await request.post('/user/withdraw/bank_card', { headers, data: {} })).json()) as { data: { list: Array<{ id: number }> } }
  const asked = await request.post('/user/withdraw/apply_withdraw', { headers, data: { bank_id: banks.data.list[0].id, money: '100' } })
  // Without this, a refused request would show up only later, as a row that never appears in the
  // queue.
  expect(((await asked.json()) as { code: number }).code).toBe(1)

  await operatorSignIn(page)
  const drawer = await openItem(page, '提现', '尾号 7890')
  await expect(drawer).toContainText('¥100.00')
  await expect(drawer).toContainText(DEMO.active)
  await drawer.getByRole('button', { name: '确认打款' }).click()
  // The drawer's button and the box's button share a name, so the locator is scoped to the box;
  // across the whole page it would match both and fail Playwright's strict mode.
  await page.locator('.el-message-box').getByRole('button', { name: '确认打款' }).click()
  await expect(page.getByText('已确认打款')).toBeVisible()
  await expect(drawer).toContainText('已打款')
  await expect(drawer).toContainText('admin 确认打款')

  await signInAs(page, request, DEMO.active)
  await openAt(page, '/pages/my/withdrawal')
  // The test needs the newest withdrawal to be listed first.
  const first = host(page, 'pages/my/withdrawal').locator('.record').first()
  await expect(first).toContainText('中国银行(****7890)')
  await expect(first).toContainText('提现成功')
})

test('an operator agrees a refund and the member\'s balance is back; the audit lists it', async ({ page, request }) => {
  const token = await memberToken(request)
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '99999')
  const asked = await request.post('/user/order/return_goods', {
    headers: { token },
    data: { order_id: orderId, imgs: [], reason: '多拍/拍错/不想要', refund_type: 0, describe: '买重了' },
  })
  const refundId = ((await asked.json()) as { data: { id: number } }).data.id
  // Read after the order was paid and the refund requested, so the operator's decision is what
  // lies between this figure and `after`.
  const before = Number((await serverMember(request, DEMO.active)).balance)

  await operatorSignIn(page)
  const drawer = await openItem(page, '退款/退货', '多拍/拍错/不想要')
  await expect(drawer).toContainText('买重了')
  await drawer.getByRole('button', { name: '同意' }).click()
  // The refund's own id, not the order's, ties the open drawer to the request made above.
  await expect(drawer).toContainText(`退款 #${refundId}`)
  await page.locator('.el-message-box').getByRole('button', { name: '同意' }).click()
  await expect(page.getByText('已同意')).toBeVisible()
  await expect(drawer).toContainText('已退款')
  const after = Number((await serverMember(request, DEMO.active)).balance)
  // Asks only for a rise, not for a set amount. The exact figure is used below, where the member's
  // page must show the same balance: 12345 cents reads "123.45".
  expect(after).toBeGreaterThan(before)

  // Closes the drawer, whose overlay would otherwise lie between the pointer and the side menu.
  await page.keyboard.press('Escape')
  await menu(page, '操作记录').click()
  // The latest action has to be in the top row for this to hold.
  await expect(page.locator('.el-table__row').first()).toContainText('同意')

  await signInAs(page, request, DEMO.active)
  await openAt(page, '/pages/my/assets')
  await expect(host(page, 'pages/my/assets').locator('.big')).toHaveText((after / 100).toFixed(2))
})

test('an operator refuses a refund with a reason and the member reads it', async ({ page, request }) => {
  const token = await memberToken(request)
  const orderId = await placePaidOrder(request, token, '赣南脐橙', '99999')
  const asked = await request.post('/user/order/return_goods', {
    headers: { token },
    data: { order_id: orderId, imgs: [], reason: '质量问题', refund_type: 0, describe: '果子有坏的' },
  })
  const refundId = ((await asked.json()) as { data: { id: number } }).data.id

  await operatorSignIn(page)
  const drawer = await openItem(page, '退款/退货', '质量问题')
  await drawer.getByRole('button', { name: '拒绝' }).click()
  const box = page.locator('.el-message-box')
  // Pressed with the reason still blank: the box must stay open and ask for one. confirmDecision
  // fills in the reason before its click, so it cannot take this step.
  await box.getByRole('button', { name: '拒绝' }).click()
  await expect(box).toContainText('请填写拒绝原因')
  await box.getByRole('textbox').fill('照片看不出问题，请补充凭证')
  await box.getByRole('button', { name: '拒绝' }).click()
  // The wording can show in more than one place at once, and first() keeps strict mode from
  // failing on that.
  await expect(page.getByText('已拒绝').first()).toBeVisible()
  await expect(drawer).toContainText('admin 拒绝：照片看不出问题，请补充凭证')

  await signInAs(page, request, DEMO.active)
  // The page's `order_id` parameter is given the refund's id here, not the order's.
  await openAt(page, `/pages/product/refund_detail?order_id=${refundId}`)
  await expect(host(page, 'pages/product/refund_detail')).toContainText('照片看不出问题，请补充凭证')
})

test('axe finds nothing serious on any console view, drawer or error, contrast included', async ({ page, request }) => {
  // The test runs axe sixteen times: on the overview, on nine views and on six later states.
  test.setTimeout(120_000)
  const token = await memberToken(request)
  // Conditions, so that the drawer shows one met and one not.
  await setSettings(request, { role_global: { enabled: true, become_type: 4, conditions: [{ measure: 'direct', at_least: 1 }, { measure: 'team', at_least: 100 }], fee: 0, fee_points: 0, rate: '1' } })
  // Sent before the operator signs in, so the role queue has a row whose drawer can be opened and
  // scanned.
  await request.post('/user/globol/apply_dis', { headers: { token }, data: { type: 4 } })
  // A second member makes the shop application, so each of the two drawers opened below has its
  // own applicant.
  const fresh = await memberToken(request, DEMO.fresh)
  const picture = '/media/shops/s1.jpg'
  await request.post('/user/merchant/apply_merchant', {
    headers: { token: fresh },
    data: {
      images: picture, name: '小河鲜果', true_name: '李小河', mobile: '13912345678', industry_id: 1, province_code: '110000', city_code: '110100',
      district_code: '110101', address: '东华门街道 1 号', jingdu: '116.4074', weidu: '39.9042', introduce: '每日鲜果', business_img: picture,
      env_img: [picture], start_work: '09:30', end_work: '20:30', is_work: 1,
    },
  })
  await operatorSignIn(page)
  // Scans whatever the page shows at that moment. The waits inside settle requests and transitions
  // only, so a caller must first wait for the view, drawer or message it means to scan. `where`
  // labels the failure.
  const check = async (where: string) => {
    // Away from the menu, and past its colour transitions.
    await page.mouse.move(640, 790)
    await page.waitForLoadState('networkidle')
    await transitionsDone(page)
    // The whole page: drawers and message boxes are mounted outside #console.
    const { violations } = await new AxeBuilder({ page }).analyze()
    expect(findings(violations), where).toEqual([])
  }
  await check('概览')
  // "系统设置" has to stay last: the steps after the loop press "保存设置" on the view it leaves open.
  for (const view of ['退款/退货', '提现', '商家入驻', '身份申请', '视频审核', '意见反馈', '账号注销', '操作记录', '系统设置']) {
    await menu(page, view).click()
    // Proof that the view has changed; without it the scan could run on the previous one.
    await expect(page.getByRole('heading', { level: 2, name: view })).toBeVisible()
    await check(view)
  }
  // Saved untouched, before any field is edited, to bring up the "no change" message.
  await page.getByRole('button', { name: '保存设置' }).click()
  await expect(page.locator('.el-message', { hasText: '设置没有变化' })).toBeVisible()
  await check('没有变化的提示')
  // That message fades out on its own; the next check must not catch it half faded.
  await expect(page.locator('.el-message', { hasText: '设置没有变化' })).toHaveCount(0)
  // -5 lies below the allowed 0 to 1000000, so saving brings up the field's error for the scan.
  await page.getByRole('textbox', { name: '最低提现金额' }).fill('-5')
  await page.getByRole('button', { name: '保存设置' }).click()
  await expect(page.getByText('请输入 0 到 1000000 元之间的金额，最多两位小数')).toBeVisible()
  await check('系统设置：错误提示')
  await openItem(page, '身份申请', '全球代理')
  // Waits for the unmet condition to be drawn, so the scan covers its styling as well.
  await expect(page.locator('.el-drawer')).toContainText('未满足')
  await check('身份申请详情')
  await page.locator('.el-drawer').getByRole('button', { name: '通过申请' }).click()
  await page.locator('.el-message-box').getByRole('button', { name: '通过申请' }).click()
  // The success message must be on screen while axe runs, and gone before the next scan.
  await expect(page.locator('.el-message', { hasText: '已通过申请' })).toBeVisible()
  await check('操作成功的提示')
  await expect(page.locator('.el-message', { hasText: '已通过申请' })).toHaveCount(0)
  // The role drawer is closed before the other queue is opened from the side menu.
  await page.keyboard.press('Escape')
  await openItem(page, '商家入驻', '小河鲜果')
  await expect(page.locator('.el-drawer')).toContainText('营业执照')
  await check('商家入驻详情')
  // Opens the reason box for the scan and goes no further: the refusal is not confirmed.
  await page.locator('.el-drawer').getByRole('button', { name: '拒绝' }).click()
  await expect(page.locator('.el-message-box')).toBeVisible()
  await check('拒绝原因')
})
