// The first moments: a fresh install opens on login, a stored session on the order tab.
import { expect, signIn, test, watchErrors } from './support'

test('a fresh install opens on the login screen without a console error', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.locator('[data-route="pages/login/login"]')).toBeVisible()
  await expect(page.getByText('欢迎使用Trelvo服务商')).toBeVisible()
  await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '标签栏' })).toBeHidden()
  expect(errors).toEqual([])
})

test('a stored session opens the order tab', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, '13800000007')
  // As after a restart of the app with the session stored.
  await page.reload()
  await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.getByRole('navigation', { name: '标签栏' })).toBeVisible()
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
  expect(errors).toEqual([])
})
