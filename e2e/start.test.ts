// The first moments: a fresh install opens on login, a stored session on the order tab.
import { expect, signIn, test, watchErrors } from './support'

// Follows the app from the first paint to the mounted screen, for a fresh install and for a stored
// session. The tests of the two early drawings hold the app's script back with a promise, measure
// and photograph the drawing, then release the script and expect the same result under #app. The
// tests for cases without a drawing install a MutationObserver before the reload, so even a brief
// appearance is recorded. One last test makes the first list request fail and then recover.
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
  // The login screen must be absent from the page, not merely covered by the order tab.
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test.describe("index.html's own drawing of the login screen's top part", () => {
  // Handed to the page as an argument, because a function given to evaluate runs in the browser
  // and cannot see this file's constants.
  const HERO = ['login__hero', 'login__logo', 'login__welcome', 'login__version', 'login__illustration']

  /** Each hero element's box and markup (attributes sorted, addresses resolved), in `root`. */
  const heroOf = (page: import('@playwright/test').Page, root: string) =>
    page.evaluate(
      ([root, classes]) =>
        classes.map((name) => {
          // An element missing under this root makes the next line throw, so a lost part fails the
          // test instead of being skipped.
          const el = document.querySelector<HTMLElement>(`${root} .${name}`)!
          const r = el.getBoundingClientRect()
          const attributes = [...el.attributes].map((a) => `${a.name}=${a.name === 'src' ? (el as HTMLImageElement).src : a.value}`).sort()
          // Text is taken only from elements without child elements; a container's text would
          // merely repeat that of its children.
          return { name, box: [r.x, r.y, r.width, r.height], attributes, text: el.children.length ? '' : el.textContent }
        }),
      [root, HERO] as const,
    )

  test('shows while the code loads and gives way to the mounted screen with the same markup, boxes and pixels', async ({ page }) => {
    const requests: string[] = []
    page.on('request', (r) => requests.push(new URL(r.url()).pathname))
    // The promise's executor runs at once, so release is set before anything uses it; the "!"
    // tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // The app's code held back, as on a slow network.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      // Every matching request waits on the same promise; after release, later ones pass straight
      // through.
      await held
      await route.continue()
    })
    // Not until 'load': when the first paint comes before it, as on a busy machine, the held code
    // is already in the page and keeps the load event back.
    await page.goto('/', { waitUntil: 'domcontentloaded' })
    const prerendered = page.locator('#prerendered-screen')
    await expect(prerendered).toBeVisible()
    await expect(prerendered).toHaveAttribute('aria-hidden', 'true')
    // The picture has to be finished before the boxes and pixels are taken, or the comparison
    // would depend on timing.
    await expect(prerendered.locator('img.login__illustration')).toHaveJSProperty('complete', true)
    const before = await heroOf(page, '#prerendered-screen')
    const shotBefore = await page.screenshot({ clip: await heroClip(page, '#prerendered-screen') })

    release()
    await expect(page.getByRole('heading', { name: '验证码登录' })).toBeVisible()
    // The drawing must be gone before the second measurement, otherwise the picture could still
    // show it instead of the mounted screen.
    await expect(prerendered).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveClass(/prerendered/)
    const after = await heroOf(page, '#app')
    expect(after).toEqual(before)
    const shotAfter = await page.screenshot({ clip: await heroClip(page, '#app') })
    // Compares the encoded pictures byte by byte, so one differing pixel is enough to fail.
    expect(shotAfter.equals(shotBefore)).toBe(true)
    // The inline stylesheets are never fetched again by the screens' loader.
    expect(requests.filter((p) => /\/assets\/(vendor|index)-[^/]*\.css$/.test(p))).toEqual([])
  })

  test('never shows for a stored sign-in, nor after it on any screen', async ({ page }) => {
    await signIn(page, '13800000007')
    // Init scripts run on later navigations, ahead of the page's own scripts. Added after signing
    // in, this one watches the reload and not the login screen before it.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        // The mark is only ever set, so it remains after the drawing has been removed again.
        if (document.getElementById('prerendered-screen')) (window as unknown as { __sawPrerender: boolean }).__sawPrerender = true
      }).observe(document, { childList: true, subtree: true })
    })
    await page.reload()
    await expect(page.locator('[data-route="pages/index/index"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __sawPrerender?: boolean }).__sawPrerender ?? false)).toBe(false)
  })
})

/**
 * Turns the hero's box into a screenshot clip. boundingBox gives null for an element that is not
 * visible, so call this only while the hero under this root is showing.
 */
async function heroClip(page: import('@playwright/test').Page, root: string) {
  const box = (await page.locator(`${root} .login__hero`).boundingBox())!
  return { x: box.x, y: box.y, width: box.width, height: box.height }
}

test.describe("index.html's own drawing of the order tab's first cards", () => {
  /** Each card's box and markup (attributes sorted, comments gone, addresses resolved), in `root`. */
  const cardsOf = (page: import('@playwright/test').Page, root: string, count?: number) =>
    page.evaluate(
      ([root, count]) => {
        // Turns a node into plain nested data that can cross from the browser to the test: text
        // becomes a string, a comment becomes null, and an element becomes tag, attributes and
        // children. A B element of class x holding the text "a" and a comment gives ['B',
        // ['class=x'], ['a']].
        const shape = (node: Node): unknown => {
          if (node.nodeType === Node.TEXT_NODE) return node.textContent
          if (!(node instanceof Element)) return null
          const attributes = [...node.attributes]
            // Addresses resolved, styles as the browser reads them (a drawn string and a set style differ in spaces).
            .map(
              (a) =>
                `${a.name}=${a.name === 'src' ? (node as HTMLImageElement).src : a.name === 'style' ? (node as HTMLElement).style.cssText : a.value}`,
            )
            .sort()
          // Nulls and empty text nodes are dropped because they draw nothing, yet may differ
          // between the two ways of building a card.
          return [node.tagName, attributes, [...node.childNodes].map(shape).filter((c) => c !== null && c !== '')]
        }
        // Without a count all cards are taken. The fallback matters for null, which slice would
        // read as 0 and return no cards.
        const cards = [...document.querySelectorAll(`${root} [data-list-card]`)].slice(0, count ?? undefined)
        return cards.map((card) => {
          const r = card.getBoundingClientRect()
          return { box: [r.x, r.y, r.width, r.height], markup: shape(card) }
        })
      },
      [root, count] as const,
    )

  test("draws the first page's cards while the code loads, on the app's own request, and gives way to the same cards", async ({ page }) => {
    const errors = watchErrors(page)
    await signIn(page, '13800000007')
    const lists: string[] = []
    // Attached after signing in, so the list holds the requests around the reload; the comparison
    // at the end needs exactly one.
    page.on('request', (r) => {
      if (r.url().endsWith('/sys/provider/orderMcl/queryList')) lists.push(r.postData() ?? '')
    })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held
      await route.continue()
    })
    await page.reload({ waitUntil: 'domcontentloaded' })
    const drawing = page.locator('#first-cards')
    await expect(drawing.locator('[data-list-card]').first()).toBeVisible()
    await expect(drawing).toHaveAttribute('aria-hidden', 'true')
    expect(await drawing.evaluate((el) => (el as HTMLElement).inert)).toBe(true)
    await expect(drawing.getByText('发布中').first()).toBeVisible()
    const before = await cardsOf(page, '#first-cards')
    // Keeps the comparison below from passing on two empty lists.
    expect(before.length).toBeGreaterThan(1)
    // The box is x, y, width and height in that order. The same clip serves both pictures, so a
    // card that moved would show as well.
    const first = { x: before[0]!.box[0]!, y: before[0]!.box[1]!, width: before[0]!.box[2]!, height: before[0]!.box[3]! }
    const shotBefore = await page.screenshot({ clip: first })

    release()
    await expect(page.locator('#app [data-list-card]').first()).toBeVisible()
    await expect(drawing).toHaveCount(0)
    await expect(page.locator('html')).not.toHaveClass(/first-cards/)
    // Limited to as many cards as were drawn, since the app may render more.
    expect(await cardsOf(page, '#app', before.length)).toEqual(before)
    expect((await page.screenshot({ clip: first })).equals(shotBefore)).toBe(true)
    // One request for the first page: the app read the drawing's.
    expect(lists).toEqual([JSON.stringify({ orderStatus: 0, pageNo: 1 })])
    expect(errors).toEqual([])
  })

  // The last entry says whether the details are opened before the reload; it also selects the
  // element that proves the app has started.
  for (const [what, phone, screen] of [
    ['an uncertified provider', '13800000002', false],
    ["a reload of an order's details over the order tab", '13800000007', true],
  ] as const) {
    test(`never shows for ${what}, and the app starts without waiting for it`, async ({ page }) => {
      await signIn(page, phone)
      if (screen) {
        await page.locator('#app [data-list-card]').first().click()
        await expect(page).toHaveURL(/waybillDetails/)
      }
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (document.getElementById('first-cards')) (window as unknown as { __sawCards: boolean }).__sawCards = true
        }).observe(document, { childList: true, subtree: true })
      })
      // Measured from just before the reload until the expected element shows: a start held up by
      // a drawing that never comes would run past the limit.
      const started = Date.now()
      await page.reload()
      await expect(
        screen ? page.locator('[data-route="pagesIndex/waybillDetails/waybillDetails"]') : page.getByRole('navigation', { name: '标签栏' }),
      ).toBeVisible()
      expect(Date.now() - started).toBeLessThan(5000)
      expect(await page.evaluate(() => (window as unknown as { __sawCards?: boolean }).__sawCards ?? false)).toBe(false)
    })
  }

  test('a failed first page draws nothing; the order tab shows the failure and reloads', async ({ page }) => {
    await signIn(page, '13800000007')
    let fail = true
    // The flag is read at each request, so one handler serves both phases: 502 with an empty body
    // until the flag is cleared, then the sandbox's real answer.
    await page.route('**/sys/provider/orderMcl/queryList', (route) => (fail ? route.fulfill({ status: 502, body: '' }) : route.continue()))
    await page.reload()
    await expect(page.locator('[data-route="pages/index/index"]').getByText('加载失败')).toBeVisible()
    // Checked once the failure message is up, when the first request has already been answered.
    await expect(page.locator('#first-cards')).toHaveCount(0)
    fail = false
    await page.locator('[data-route="pages/index/index"]').getByRole('button', { name: '重试' }).click()
    await expect(page.locator('#app [data-list-card]').first()).toBeVisible()
  })
})
