/*
 * Drives one member through the whole life of a delivery address in a single browser page:
 * sign-in, empty list, add, edit and delete. The steps depend on each other, since the edit and
 * the delete work on the one card that the add step left behind. Toasts confirm what the app
 * answered, and the list is then checked for the stored result.
 */
import { DEMO, PASSWORD, expect, test, toast } from './fixtures'

test('a member adds, edits and deletes a delivery address', async ({ page }) => {
  // Sign in through the login page.
  await page.goto('/')
  // Scoping by data-page keeps placeholder and button lookups inside one page of the app, so equal
  // labels on another page cannot match.
  const login = page.locator('.page-host[data-page="pages/login/login"]')
  await login.getByPlaceholder('用户手机号').fill(DEMO.fresh)
  await login.getByPlaceholder('登录密码').fill(PASSWORD)
  await login.getByText('登录代表您已同意').click()
  await login.getByRole('button', { name: '登 录' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // Start-up lands on the home tab; the Me tab opens the list.
  await page.locator('.page-host[data-page="pages/index/index"] nav.tab-bar').getByText('我的').click()
  await page.locator('.page-host[data-page="pages/index/my"]').getByText('地址管理').click()
  const list = page.locator('.page-host[data-page="pages/product/address_list"]')
  await expect(list.getByText('暂无添加收货地址')).toBeVisible()

  // Add, with the region chosen in the linked columns.
  await list.getByRole('button', { name: '添加新地址' }).click()
  const form = page.locator('.page-host[data-page="pages/product/address_add"]')
  await expect(form.getByText('添加地址')).toBeVisible()
  // Submitting the empty form must name the consignee first. With name and mobile filled, the next
  // submit must ask for the region, although the detailed address is still empty too.
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请填写收货人')
  await form.getByPlaceholder('请填写收货人姓名').fill('张三')
  await form.getByPlaceholder('请输入手机号码').fill('13912345678')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请选择收货地区')

  await form.getByRole('button', { name: '选择所在地区' }).click()
  const picker = page.locator('.van-popup--bottom .van-picker')
  await expect(picker).toBeVisible()
  // The locator is looked up again at each use, so it finds a column's options even after an
  // earlier choice has replaced them.
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  await column(0).getByText('河北省', { exact: true }).click()
  // 石家庄市 appearing proves the second column now holds the cities of 河北省; clicking before that
  // could hit the old options.
  await expect(column(1).getByText('石家庄市', { exact: true })).toBeVisible()
  await column(1).getByText('唐山市', { exact: true }).click()
  await expect(column(2).getByText('路南区', { exact: true })).toBeVisible()
  await column(2).getByText('路北区', { exact: true }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('河北省 唐山市 路北区')

  await form.getByPlaceholder('请输入详细收货地址').fill('建设路 18 号')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('添加成功')

  // Back on the list, reloaded: the first address is the default.
  await expect(page).toHaveURL(/address_list$/)
  // The same locator serves the add, edit and delete checks. A count of 1 also lets the later
  // calls on it resolve to a single element.
  const card = list.locator('[data-test="address-card"]')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('张三')
  await expect(card).toContainText('13912345678')
  await expect(card).toContainText('河北省 唐山市 路北区 建设路 18 号')
  await expect(card.locator('.default.on')).toBeVisible()

  // Edit: the form comes back filled, region included.
  await card.getByRole('button', { name: '编辑' }).click()
  // Adding and editing share the address_add page, so the heading is what tells the two modes
  // apart.
  await expect(form.getByText('编辑地址')).toBeVisible()
  await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('张三')
  await expect(form.getByPlaceholder('请选择所在地区')).toHaveValue('河北省 唐山市 路北区')
  await form.getByPlaceholder('请填写收货人姓名').fill('李四')
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page).toHaveURL(/address_list$/)
  await expect(card).toContainText('李四')

  // Delete after confirming.
  await card.getByRole('button', { name: '删除' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除吗？')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(card).toHaveCount(0)
  await expect(list.getByText('暂无添加收货地址')).toBeVisible()
})
