// The message tab, start to end: both kinds of message over pages, reading a waybill message (badge
// down, details open), deleting one by a long press, marking all read and clearing everything; a
// double tap on the delete question over the messages.
import type { Locator, Page } from '@playwright/test'
import { expect, resetSandbox, signIn, test, watchErrors } from './support'

/**
 * Works through the message list as a finger would and uses the unread badge as the measure: its
 * number is compared before and after reading, deleting or marking. Since these actions change
 * stored messages, the sandbox is reset before each test. Cards are looked up afresh at every use,
 * so whatever must be recognised after a change is first saved as text. Where requests matter, the
 * listener is attached before the list is opened, so the first one is not missed.
 */
const PROVIDER = '13800000007'

const tab = (page: Page) => page.locator('[data-route="pages/news/news"]')
const cards = (page: Page) => tab(page).locator('.news-card')
const badge = (page: Page) => page.locator('.van-tabbar-item', { hasText: '消息' }).locator('.van-badge')
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/news-${test.info().project.name}-${name}.png` })

async function openNews(page: Page): Promise<void> {
  await signIn(page, PROVIDER)
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click()
  // Waiting for a card matters to the callers, some of which read counts or text straight
  // afterwards.
  await expect(cards(page).first()).toBeVisible()
}

async function scrollToEnd(page: Page): Promise<void> {
  const body = tab(page).locator('.page-frame__body')
  // Gives up quietly after ten rounds, so a caller that needs the end of the list has to check for
  // its closing line itself.
  for (let i = 0; i < 10; i++) {
    if (await tab(page).getByText('没有更多了').isVisible()) return
    // Up first: the bottom is reached by arriving there.
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    // Leaves time for the next page to arrive and lengthen the list before the following round
    // measures its height.
    await page.waitForTimeout(300)
  }
}

/**
 * Counts at once, without waiting, and sees only loaded cards. It equals the badge only after the
 * list has been scrolled to its end.
 */
async function unreadShown(page: Page): Promise<number> {
  return tab(page).locator('.news-card__mark', { hasText: '新' }).count()
}

/** A press held past the long-press time, as a finger would. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // The mouse works in window coordinates and does not scroll, so the target must already be in
  // view. An element that is not drawn has no box, and the press would throw.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(700)
  await page.mouse.up()
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

test('messages of both kinds over pages; reading a waybill message lowers the badge and opens the waybill', async ({ page }) => {
  const errors = watchErrors(page)
  const pagesAsked: number[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/sys/push/queryUserList')) pagesAsked.push((r.postDataJSON() as { pageNo: number }).pageNo)
  })
  await openNews(page)
  await expect(tab(page).getByText('上拉加载更多')).toBeVisible()
  await shot(page, 'list')
  await scrollToEnd(page)
  await expect(tab(page).getByText('没有更多了')).toBeVisible()
  await shot(page, 'end')
  // Checks order as well as repeats: a page asked for twice, as in 1, 2, 2, would fail. Requests
  // after the third are not compared.
  expect(pagesAsked.slice(0, 3)).toEqual([1, 2, 3])
  await expect(cards(page).filter({ hasText: '运单消息' }).first()).toBeVisible()
  await expect(cards(page).filter({ hasText: '系统消息' }).first()).toBeVisible()
  await expect(cards(page).filter({ hasText: '系统消息' }).filter({ hasText: '查看运单详情' })).toHaveCount(0)
  // Every unread message is loaded now: the badge counts them.
  const unread = await unreadShown(page)
  // At least two are needed, because one is read below and the badge must still show a number.
  // With a single unread message the badge would go to nothing.
  expect(unread).toBeGreaterThan(1)
  await expect(badge(page)).toHaveText(String(unread))

  const card = cards(page)
    .filter({ hasText: '运单消息' })
    .filter({ has: page.locator('.news-card__mark', { hasText: '新' }) })
    .first()
  // The waybill number is the lasting mark of this message. It is kept to check the address that
  // opens and to find the card again.
  const orderSn = /运单(\d+)/.exec((await card.locator('.news-card__content').textContent()) ?? '')![1]!
  await tab(page)
    .locator('.page-frame__body')
    .evaluate((el) => el.scrollTo({ top: 0 }))
  await card.scrollIntoViewIfNeeded()
  await card.getByText('查看运单详情').click()
  await expect(page).toHaveURL(new RegExp(`pagesWaybill/waybillDetails/waybillDetails\\?orderSn=${orderSn}`))
  await expect(page.locator('[data-route="pagesWaybill/waybillDetails/waybillDetails"]')).toBeVisible()

  await page.goBack()
  await expect(tab(page)).toBeVisible()
  // The earlier locator asks for an unread mark, so after the reading it would move on to another
  // card. This one goes by the saved number.
  const again = cards(page)
    .filter({ hasText: `运单${orderSn}` })
    .first()
  await expect(again.locator('.news-card__mark')).toHaveText('已读')
  await expect(badge(page)).toHaveText(String(unread - 1))
  expect(errors).toEqual([])
})

test('a long press deletes one message; "清除未读" clears the badge; "清除消息" empties the list', async ({ page }) => {
  const errors = watchErrors(page)
  await openNews(page)
  const unread = Number(await badge(page).textContent())
  const first = cards(page).first()
  // Saved as text before the press, because the locator for the first card points to the next
  // message once this one is deleted.
  const content = (await first.locator('.news-card__content').textContent())!
  const wasUnread = (await first.locator('.news-card__mark').textContent()) === '新'

  await longPress(page, first.locator('.news-card__content'))
  const dialog = page.locator('.van-dialog', { hasText: '确定删除此条信息?' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('删除信息')
  await expect(dialog).not.toHaveClass(/enter-active/)
  await shot(page, 'delete-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  await expect(tab(page).getByText(content, { exact: true })).toHaveCount(0)
  // The badge drops only if the deleted message was unread: from 5 it goes to 4, while deleting a
  // read message leaves it at 5.
  await expect(badge(page)).toHaveText(String(wasUnread ? unread - 1 : unread))
  // The press opened nothing.
  await expect(page).toHaveURL(/pages\/news\/news/)

  await tab(page).getByRole('button', { name: '清除未读' }).click()
  // With nothing unread the badge disappears instead of showing 0.
  await expect(badge(page)).toBeHidden()
  await expect(cards(page).first().locator('.news-card__mark')).toHaveText('已读')
  expect(await unreadShown(page)).toBe(0)
  await shot(page, 'all-read')

  await tab(page).getByRole('button', { name: '清除消息' }).click()
  const clear = page.locator('.van-dialog', { hasText: '确定清除全部信息?' })
  await expect(clear).toBeVisible()
  await clear.getByRole('button', { name: '确认' }).click()
  await expect(clear).toBeHidden()
  await expect(tab(page).locator('.van-empty')).toBeVisible()
  await expect(cards(page)).toHaveCount(0)
  await shot(page, 'empty')
  // With nothing left, "清除消息" asks nothing.
  await tab(page).getByRole('button', { name: '清除消息' }).click()
  await expect(clear).toBeHidden()
  expect(errors).toEqual([])
})

/** Two taps on one point, `gap` ms apart, as an impatient finger gives them. */
async function doubleTap(page: Page, point: { x: number; y: number }, gap: number): Promise<void> {
  // Taps go to a point and not to an element, so the second one lands on whatever is there by
  // then. A click through a locator would wait for the button instead.
  await page.touchscreen.tap(point.x, point.y)
  await page.waitForTimeout(gap)
  await page.touchscreen.tap(point.x, point.y)
}

const centre = async (target: Locator) => {
  const box = (await target.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

test('the second tap of a double tap on the delete question reaches no message beneath it', async ({ page }) => {
  const errors = watchErrors(page)
  const reads: string[] = []
  page.on('request', (r) => {
    if (r.url().endsWith('/sys/push/setMessageToReadById')) reads.push(r.url())
  })
  await openNews(page)
  const unread = Number(await badge(page).textContent())
  const deletedUnread = (await cards(page).first().locator('.news-card__mark').textContent()) === '新'
  const dialog = page.locator('.van-dialog', { hasText: '确定删除此条信息?' })
  // Set up ahead of the loop because the deletion is sent inside its second round; it is awaited
  // after the loop.
  const deletes = page.waitForRequest('**/sys/push/deleteMessageById')
  // Cancelling comes first, so the message is still there for the second round to delete. That
  // keeps the unread state read before the loop true for the card that goes.
  for (const [button, gap] of [
    ['取消', 300],
    ['确认', 400],
  ] as const) {
    await longPress(page, cards(page).first().locator('.news-card__content'))
    await expect(dialog).toBeVisible()
    // The dialog must have finished its entrance, or the button's centre would be measured while
    // it is still moving.
    await expect(dialog).not.toHaveClass(/enter-active/)
    // Measured once while the question is open. The same point serves both taps and the later look
    // at what lies beneath.
    const spot = await centre(dialog.getByRole('button', { name: button }))
    await shot(page, `double-${button}`)
    await doubleTap(page, spot, gap)
    await expect(dialog).toBeHidden()
    // Gives a stray tap time to open a waybill or send a read request, so that the two checks
    // below would notice it.
    await page.waitForTimeout(600)
    await shot(page, `double-${button}-after`)
    await expect(page).toHaveURL(/pages\/news\/news/)
    expect(reads).toEqual([])
    // The second tap had a message to land on once the question had gone.
    expect(
      await page.evaluate(({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.news-card'), spot),
      'a message lies under the button',
    ).toBe(true)
  }
  await deletes
  await expect(badge(page)).toHaveText(String(deletedUnread ? unread - 1 : unread))
  expect(errors).toEqual([])
})
