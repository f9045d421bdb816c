/*
 * Drives the wallet through the real pages and holds what they show against the server's own
 * figures. Each test signs in through the login form and goes to the wallet by way of the Me tab;
 * the withdrawal tests first store a bank card by API, while the card tests walk the form.
 * Balances come from the server in cents and are compared on screen as yuan with two decimals.
 * Starting figures are read before the action, so the tests check differences rather than fixed
 * balances.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { DEMO, PASSWORD, expect, serverMember, test, toast } from './fixtures.ts'

/**
 * A locator is looked up afresh at each use, so a host taken once still works after the test
 * leaves that page and comes back to it.
 */
const host = (page: Page, path: string) => page.locator(`.page-host[data-page="${path}"]`)
/**
 * Takes cents as a number or a numeric string and keeps two decimals, as the pages print them:
 * 123450 gives "1234.50", 10000 gives "100.00".
 */
const yuan = (cents: number | string) => (Number(cents) / 100).toFixed(2)

async function signIn(page: Page, mobile: string) {
  // The wait is set up before the page loads and awaited after: set up later, it could miss a
  // quick answer and hang until the timeout.
  const version = page.waitForResponse((r) => r.url().includes('common/version_update'))
  await page.goto('/')
  await version
  const login = host(page, 'pages/login/login')
  await expect(login.getByPlaceholder('用户手机号')).toBeVisible()
  await login.getByPlaceholder('用户手机号').fill(mobile)
  await login.getByPlaceholder('登录密码').fill(PASSWORD)
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
}

/**
 * Must start on the index page, where `signIn` ends. Hands back the Me tab too, for tests that
 * return there to read the balance again.
 */
async function openWallet(page: Page) {
  await host(page, 'pages/index/index').locator('.tab-bar').getByText('我的', { exact: true }).click()
  const me = host(page, 'pages/index/my')
  await me.getByText('我的钱包', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/assets$/)
  return { me, wallet: host(page, 'pages/my/assets') }
}

async function apiToken(request: APIRequestContext, mobile: string) {
  return ((await (await request.get(`/sandbox/token?mobile=${mobile}`)).json()) as { data: string }).data
}

/**
 * Stores the same card that `addCardThroughPages` types in, so the withdrawal form offers it as
 * ****7890. The code check stops a test here if the card was refused, rather than later at a
 * missing choice.
 */
async function addCardByApi(request: APIRequestContext, mobile: string) {
  const token = await apiToken(request, mobile)
  const r = await request.post('/user/withdraw/bank_card_add', {
    headers: { token },
    data: { type: '3', bank_name: '中国银行', real_name: '林小禾', bank_card: '6222021234567890' },
  })
  expect(((await r.json()) as { code: number }).code).toBe(1)
}

/**
 * Asks for one page of up to 50 records, so comparing lengths before and after works only while
 * the member has fewer than 50.
 */
async function withdrawals(request: APIRequestContext, mobile: string) {
  const token = await apiToken(request, mobile)
  const r = await request.post('/user/withdraw/withdraw_log', { headers: { token }, data: { page: 1, limit: 50 } })
  return ((await r.json()) as { data: Array<{ money: string; status: number }> }).data
}

test('the Me tab, the wallet and the balance ledger show the balance the server holds', async ({ page, request }) => {
  const balance = yuan((await serverMember(request, DEMO.active)).balance)
  await signIn(page, DEMO.active)
  const { me, wallet } = await openWallet(page)
  await expect(wallet.locator('.big')).toHaveText(balance)
  await page.goBack()
  await expect(me.locator('.cell').first()).toContainText(balance)

  await me.getByText('我的余额', { exact: true }).click()
  const ledger = host(page, 'pages/my/balance')
  await expect(ledger.locator('.w-row')).toHaveCount(10)
  await expect(ledger.locator('.w-row').first()).toContainText('余额提现')
  // This test withdraws nothing itself: the 20.00 row is already in the member's starting data.
  await expect(ledger.locator('.w-row').first()).toContainText('-20.00')
})

/**
 * Ends at the tap on save without checking the outcome, because it differs by member: a certified
 * one lands back on the card list, an uncertified one gets a dialog.
 */
async function addCardThroughPages(page: Page, mobile: string) {
  await signIn(page, mobile)
  const { wallet } = await openWallet(page)
  await wallet.getByText('提现方式', { exact: true }).click()
  await host(page, 'pages/my/bank').getByRole('button', { name: '添加提现方式' }).click()
  await page.locator('.van-action-sheet').getByText('银行卡', { exact: true }).click()
  const form = host(page, 'pages/my/bank_add')
  await form.getByPlaceholder('请输入您的开户银行').fill('中国银行')
  await form.getByPlaceholder('请输入您的开户姓名').fill('林小禾')
  await form.getByPlaceholder('请输入您的银行卡号').fill('6222021234567890')
  await form.getByRole('button', { name: '保 存' }).click()
}

test('a member without real-name certification is sent to certify instead of adding a card', async ({ page, request }) => {
  await addCardThroughPages(page, DEMO.uncertified)
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('实名提醒')
  await expect(dialog).toContainText('您还没有进行实名认证，认证后即可提现')
  await dialog.getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/#\/pages\/my\/realname$/)
  const token = await apiToken(request, DEMO.uncertified)
  const list = await (await request.post('/user/withdraw/bank_card', { headers: { token }, data: {} })).json()
  // The dialog alone would not prove the card was refused; the server's empty list does.
  expect(list.data.list).toEqual([])
})

test('a certified member adds a bank card and sees only its last four digits', async ({ page }) => {
  await addCardThroughPages(page, DEMO.active)
  await expect(page).toHaveURL(/#\/pages\/my\/bank$/)
  const methods = host(page, 'pages/my/bank')
  await expect(methods.getByText('银行卡号：**** 7890')).toBeVisible()
  // Runs after the masked number is visible; on a page still loading, the absence of the full
  // number would prove nothing.
  await expect(methods).not.toContainText('6222021234567890')
})

test('a withdrawal lowers the balance everywhere and shows in the records', async ({ page, request }) => {
  await addCardByApi(request, DEMO.active)
  const before = Number((await serverMember(request, DEMO.active)).balance)
  await signIn(page, DEMO.active)
  const { me, wallet } = await openWallet(page)
  await wallet.getByRole('button', { name: '去提现' }).click()
  const form = host(page, 'pages/my/tixian')
  await form.getByText('中国银行（****7890）').click()
  await form.getByLabel('提现金额').fill('100')
  // 5% of 100 is 5.00, which leaves 95.00 to be paid out.
  await expect(form).toContainText('提现手续费5%，实际到账95.00元')
  await form.getByRole('button', { name: '申请提现' }).click()
  await expect(toast(page)).toHaveText('提现申请已提交，请等待审核')
  await expect(page).toHaveURL(/#\/pages\/my\/assets$/)

  // The full 100 yuan (10000 cents) leaves the balance, since the fee comes out of the payout:
  // 50000 cents before would read "400.00" after.
  const after = yuan(before - 10000)
  expect(yuan((await serverMember(request, DEMO.active)).balance)).toBe(after)
  await expect(wallet.locator('.big')).toHaveText(after)

  await wallet.getByText('提现记录', { exact: true }).click()
  const first = host(page, 'pages/my/withdrawal').locator('.record').first()
  await expect(first).toContainText('余额提现到-中国银行(****7890)')
  await expect(first).toContainText('处理中')
  await expect(first).toContainText('提现金额：100.00元')
  await expect(first).toContainText('实际到账金额：95.00元')
  await page.goBack()
  await wallet.getByText('余额明细', { exact: true }).click()
  await expect(host(page, 'pages/my/balance').locator('.w-row').first()).toContainText('-100.00')
  // Two steps back: from the ledger to the wallet, then from the wallet to the Me tab.
  await page.goBack()
  await page.goBack()
  await expect(me.locator('.cell').first()).toContainText(after)
})

test('five quick taps on "申请提现" make one withdrawal', async ({ page, request }) => {
  await addCardByApi(request, DEMO.active)
  const before = Number((await serverMember(request, DEMO.active)).balance)
  const count = (await withdrawals(request, DEMO.active)).length
  await signIn(page, DEMO.active)
  const { wallet } = await openWallet(page)
  await wallet.getByRole('button', { name: '去提现' }).click()
  const form = host(page, 'pages/my/tixian')
  await form.getByText('中国银行（****7890）').click()
  await form.getByLabel('提现金额').fill('10')
  const button = form.getByRole('button', { name: '申请提现' })
  // Every application sent, answered: the taps go out in one go, so all of them are sent by now.
  const answers: Promise<unknown>[] = []
  // Listens before the first tap, so no application goes uncounted.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/user/withdraw/apply_withdraw')) answers.push(r.response())
  })
  // All five clicks run inside one call in the page. Separate Playwright clicks would each wait
  // for the button to be ready, giving the page time to react in between.
  await button.evaluate((b: HTMLElement) => {
    for (let i = 0; i < 5; i++) b.click()
  })
  await expect(page).toHaveURL(/#\/pages\/my\/assets$/)
  // Reaching the wallet page shows only that one application went through; reading the balance
  // before the other answers arrive could miss a second withdrawal.
  await Promise.all(answers)
  // 10 yuan is 1000 cents; a second withdrawal would take 2000 and add two records.
  expect(Number((await serverMember(request, DEMO.active)).balance)).toBe(before - 1000)
  expect(await withdrawals(request, DEMO.active)).toHaveLength(count + 1)
})
