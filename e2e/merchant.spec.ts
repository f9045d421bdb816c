// The merchant centre: applying with pictures, region and location, the operator's review, the
// sale switch, and shipping a buyer's paid order with a tracking number.
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, expect, lastSms, signInAs, storeToken, test, toast } from './fixtures'
import { paidShopOrder } from './orders.ts'

/**
 * Locators are resolved at each use, so one taken early still works after the test has left its
 * page and returned.
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)

/** A small real PNG (2×2), accepted by the upload's content check. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNkaGBgYGBgZGRkYGBgAAAPiAGBVq9GIgAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Wraps the same bytes under the given file name, so the pickers need no file on disk.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Goes through the page's own button and the browser's file chooser, as a user would, without
 * touching the input directly.
 */
async function pickPicture(page: Page, trigger: ReturnType<Page['locator']>, name: string) {
  // Deliberately not awaited: the listener must exist before the click, and awaiting it here would
  // hang, since the click that opens the chooser comes after.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(picture(name))
}

/**
 * Acts as the operator: 1 approves and 2 refuses, with `reason` shown to the applicant. The raw
 * response is returned, so callers check `ok()` themselves.
 */
const review = (request: APIRequestContext, mobile: string, status: 1 | 2, reason = '') =>
  request.post('/sandbox/merchant/review', { data: { mobile, status, reason } })

/**
 * Several pages in the document may have a tab bar, so only the visible one is tapped. The home
 * page of the account is returned for further lookups.
 */
async function openMe(page: Page) {
  await page.locator('nav.tab-bar:visible').getByText('我的').click()
  return host(page, 'pages/index/my')
}

// Applies to every test here. The browser reports this position without asking, and the location
// sheet must show the same figures to six decimals.
test.use({ geolocation: { longitude: 120.1295, latitude: 30.2784 }, permissions: ['geolocation'] })

// Takes one application through review, refusal, a second review and approval. Each stage starts
// from the state the previous one left on the server, so the steps cannot be reordered.
test('a new member applies, is refused, applies again and becomes a merchant', async ({ page, request }) => {
  await signInAs(page, request, DEMO.fresh)
  await page.goto('/')
  const me = await openMe(page)
  await me.getByText('商家加盟').click()

  const apply = host(page, 'pages/product/merch_apply')
  await expect(apply.getByRole('button', { name: '确认申请' })).toBeVisible()
  await expect(apply.getByRole('button', { name: '上班时间 09:30' })).toBeVisible()
  await pickPicture(page, apply.getByRole('button', { name: '上传门头图' }), 'front.png')
  // The button changes its name once a picture is in place, so this waits for the upload before
  // the form is filled further.
  await expect(apply.getByRole('button', { name: '更换门头图' })).toBeVisible()
  await apply.getByPlaceholder('不超过16个字').fill('小河鲜果')
  await apply.getByPlaceholder('请输入所属人姓名').fill('李小河')
  await apply.getByPlaceholder('请输入所属人电话').fill('13912345678')

  await apply.getByRole('button', { name: '请选择行业分类' }).click()
  // `nth` counts from zero, so this is the second category in the sheet.
  await page.locator('.van-action-sheet__item').nth(1).click()

  await apply.getByRole('button', { name: '请选择门店地区' }).click()
  // Confirms whatever region the picker opens with. The prompt button disappearing then shows that
  // a region has taken its place.
  await page.locator('.van-picker__confirm:visible').click()
  await expect(apply.getByRole('button', { name: '请选择门店地区' })).toHaveCount(0)

  // The detailed address takes no typing before a location is chosen: a tap opens the chooser.
  await apply.getByPlaceholder('请先定位获取经纬度').click()
  const sheet = page.getByRole('dialog', { name: '选择位置' })
  await sheet.getByRole('button', { name: '使用当前位置' }).click()
  await expect(sheet.getByPlaceholder('如 120.129500')).toHaveValue('120.129500')
  await expect(sheet.getByPlaceholder('如 30.278400')).toHaveValue('30.278400')
  // One step east adds 0.0001 degrees of longitude, from 120.129500 to 120.129600.
  await sheet.getByRole('button', { name: '向东移动' }).click()
  await expect(sheet.getByPlaceholder('如 120.129500')).toHaveValue('120.129600')
  await sheet.getByPlaceholder('门店所在的详细地址').fill('文三路 88 号')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(apply.getByPlaceholder('请先定位获取经纬度')).toHaveValue('文三路 88 号')

  await apply.getByPlaceholder('请输入门店公告，不超过1000个字...').fill('每日鲜果')
  // The counter goes by characters: "每日鲜果" is four of the 1000 allowed.
  await expect(apply.getByText('4/1000')).toBeVisible()
  await pickPicture(page, apply.getByRole('button', { name: '上传营业执照' }), 'licence.png')
  await pickPicture(page, apply.getByRole('button', { name: '添加店铺环境图' }), 'env.png')
  await expect(apply.getByText('1/5')).toBeVisible()

  await apply.getByRole('button', { name: '确认申请' }).click()
  await expect(toast(page)).toHaveText('提交成功，请等待审核')
  await expect(page).toHaveURL(/#\/pages\/index\/my$/)

  // During review the same menu entry opens the form with the submitted values, but the status is
  // plain text and there is no button to send it again.
  await me.getByText('商家加盟').click()
  await expect(apply.getByText('审核中...')).toBeVisible()
  await expect(apply.getByPlaceholder('不超过16个字')).toHaveValue('小河鲜果')
  await expect(apply.getByRole('button', { name: '审核中...' })).toHaveCount(0)
  await page.goBack()

  expect((await review(request, DEMO.fresh, 2, '营业执照不清晰')).ok()).toBeTruthy()
  await me.getByText('商家加盟').click()
  await expect(apply.getByText('失败原因：营业执照不清晰')).toBeVisible()
  // The name is changed so that the shop details at the end can tell the second application from
  // the refused one.
  await apply.getByPlaceholder('不超过16个字').fill('小河鲜果总店')
  await apply.getByRole('button', { name: '再次申请' }).click()
  await expect(toast(page)).toHaveText('提交成功，请等待审核')
  await expect(page).toHaveURL(/#\/pages\/index\/my$/)

  expect((await review(request, DEMO.fresh, 1)).ok()).toBeTruthy()
  // The approval happens outside the page. Leaving the tab and returning comes before the check
  // for the merchant menu, which this account did not have when the page was first opened.
  await page.locator('nav.tab-bar:visible').getByText('商城').click()
  await openMe(page)
  await expect(me.getByText('商家必备')).toBeVisible()
  await me.getByText('商家加盟').click()
  await expect(toast(page)).toHaveText('您已经是商家啦！请勿重复添加')
  await me.getByText('店铺管理').click()
  await host(page, 'pages/product/merch_set').getByText('店铺信息').click()
  // The shop details use the same page path as the application form, now with another title and no
  // button to replace the picture.
  const info = host(page, 'pages/product/merch_apply')
  await expect(info.getByText('店铺详情')).toBeVisible()
  await expect(info.getByPlaceholder('不超过16个字')).toHaveValue('小河鲜果总店')
  await expect(info.getByRole('button', { name: '更换门头图' })).toHaveCount(0)
})

// Checks each change of the sale switch both in the page and with the server, and finishes with
// the product on sale again, so the demo shop keeps its range.
test('a merchant takes a product off sale, out of the mall, and back', async ({ page, request }) => {
  await signInAs(page, request, DEMO.merchant)
  await page.goto('/')
  await (await openMe(page)).getByText('商品管理').click()
  const goods = host(page, 'pages/product/merch_goods')
  const first = goods.locator('[data-test="shelf-goods"]').first()
  await expect(first).toBeVisible()
  // Name and id are read before the switch: `first` means whichever card is on top at the time,
  // and after the product leaves the list that is another one.
  const name = (await first.locator('.goods-name').textContent())!.trim()
  // Takes what follows "id=" in the link: "...?id=12" gives 12. The id has to be the last
  // parameter, or `Number` returns NaN.
  const id = Number((await first.locator('a.body').getAttribute('href'))!.split('id=')[1])

  await first.getByRole('button', { name: '下架' }).click()
  await expect(page.getByText('请确定是否要将此商品下架?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('下架成功')
  await expect(goods.getByText(name, { exact: true })).toHaveCount(0)
  // Asks for the product without a token, as any visitor could. Code 0 shows that the server
  // withholds it too, beyond its absence from the merchant's list.
  const detail = await (await request.post('/user/goods/goods_detail', { data: { goods_id: id } })).json()
  expect(detail.code).toBe(0)

  await goods.getByRole('tab', { name: '已下架' }).click()
  const off = goods.locator('[data-test="shelf-goods"]').filter({ hasText: name })
  await off.getByRole('button', { name: '上架' }).click()
  await expect(page.getByText('请确定是否要将此商品上架?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('上架成功')
  expect((await (await request.post('/user/goods/goods_detail', { data: { goods_id: id } })).json()).code).toBe(1)
})

test('a merchant ships a paid order with a tracking number the buyer then sees', async ({ page, request }) => {
  // The buyer's order is placed and paid through the API before the merchant's pages load, so it
  // is already there when the list is fetched.
  const order = await paidShopOrder(request)
  await signInAs(page, request, DEMO.merchant)
  await page.goto('/')
  await (await openMe(page)).getByText('订单管理').click()
  const orders = host(page, 'pages/product/merch_order')
  await orders.getByRole('tab', { name: '待发货' }).click()
  // Takes the top card as the order just paid. The server check further down goes by `order.id`,
  // so shipping a different order would fail there.
  const card = orders.locator('[data-test="merchant-order"]').first()
  await expect(card.getByText('待发货', { exact: true })).toBeVisible()
  await card.getByRole('button', { name: '去发货' }).click()

  const ship = host(page, 'pages/product/merch_order_detail')
  await expect(ship.getByText('收货地址')).toBeVisible()
  await ship.getByPlaceholder('请输入配送单号').fill('SF1234567890')
  // Sent once without a carrier to see it refused. The number typed before stays in the form and
  // goes out with the second, complete attempt.
  await ship.getByRole('button', { name: '发货' }).click()
  await expect(toast(page)).toHaveText('请选择配送方式')
  await ship.getByRole('button', { name: '请选择配送方式' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '顺丰速运' }).click()
  await ship.getByPlaceholder('请输入备注(选填)').fill('易碎，轻放')
  await ship.getByRole('button', { name: '发货' }).click()
  await expect(toast(page)).toHaveText('发货成功')
  await expect(page).toHaveURL(/merch_order$/)

  // Uses the buyer's token, so this is the order as the buyer sees it and not the merchant's copy.
  const seen = await (await request.post('/user/order/order_detail', { headers: { token: order.token }, data: { order_id: order.id } })).json()
  expect(seen.data).toMatchObject({ shipping_status: 1, shipping_name: '顺丰速运', invoice_no: 'SF1234567890' })

  // The buyer follows the parcel.
  await storeToken(page, order.token)
  await page.goto('/')
  await (await openMe(page)).getByText('待收货', { exact: true }).click()
  const list = host(page, 'pages/product/order')
  await list.getByRole('listitem').first().getByRole('button', { name: '查看物流' }).click()
  // The parcel page lists carrier and number with the first tracking event, half an hour after
  // shipping; until then it says so, and the parcel's record already carries both.
  await expect(host(page, 'pages/product/order_wuliu').getByText('暂无物流信息')).toBeVisible()
  const parcel = await (await request.get(`/user/order/get_send_info?order_id=${order.id}`, { headers: { token: order.token } })).json()
  expect(parcel.data.logistics.result).toMatchObject({ expName: '顺丰速运', number: 'SF1234567890' })
})

test('a merchant sets the hours, rests, and sets the back-office password after an SMS code', async ({ page, request }) => {
  await signInAs(page, request, DEMO.merchant)
  await page.goto('/')
  await (await openMe(page)).getByText('店铺管理').click()
  const menu = host(page, 'pages/product/merch_set')
  await menu.getByText('营业管理').click()
  const work = host(page, 'pages/product/merch_operat')
  await expect(work.getByRole('button', { name: '上班时间 08:00' })).toBeVisible()
  await work.getByRole('button', { name: '下班时间 22:00' }).click()
  const picker = page.getByRole('dialog', { name: '下班时间' })
  // The first column holds the hours. The minutes are left alone, so 22:00 becomes 21:00.
  await picker.locator('.van-picker-column').first().getByText('21', { exact: true }).click()
  await picker.getByRole('button', { name: '确认' }).click()
  await work.getByLabel('休息').check()
  await work.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(page).toHaveURL(/merch_set$/)
  const token = ((await (await request.get(`/sandbox/token?mobile=${DEMO.merchant}`)).json()) as { data: string }).data
  const saved = await (await request.get('/user/merchant/set_work', { headers: { token } })).json()
  // Compares the whole record: resting is stored as `is_work` 0, and the opening time, never
  // touched, must still be 08:00.
  expect(saved.data).toEqual({ is_work: 0, start_work: '08:00', end_work: '21:00' })

  await menu.getByText('登录密码').click()
  const pw = host(page, 'pages/product/merch_psword')
  await pw.getByPlaceholder('请输入登录密码').fill('shop-pass')
  // Differs from the password in its last letter only. The mismatch is reported before any code
  // has been requested.
  await pw.getByPlaceholder('请输入确认密码').fill('shop-pasz')
  await pw.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('两次交易密码不一致')
  await pw.getByPlaceholder('请输入确认密码').fill('shop-pass')
  await pw.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码已发送')
  // While the countdown runs the button stays disabled, so a second message cannot be requested at
  // once.
  await expect(pw.getByRole('button', { name: /重新发送\d+s/ })).toBeDisabled()
  // Read only after the toast has confirmed the sending; earlier, the latest message might not
  // exist yet.
  await pw.getByPlaceholder('请输入验证码').fill(await lastSms(request, DEMO.merchant))
  await pw.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('设置成功')
  await expect(page).toHaveURL(/merch_set$/)
})
