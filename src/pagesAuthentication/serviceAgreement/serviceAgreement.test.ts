/*
 * Checks the rendered text and structure of the agreement screen, mounted on a fake platform that
 * is installed afresh before each test. A helper passes the query to the screen harness, mounts
 * the component with the harness's globals and only then opens it. The tests read the resulting
 * DOM: the two party lines first, then headings, bold text and the absence of controls.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { screenHarness } from '../../frame/testing'
import { installFakePlatform } from '../../test/fakePlatform'
import serviceAgreement from './serviceAgreement.vue'

beforeEach(() => {
  installFakePlatform()
})

function openAgreement(query: Record<string, string>) {
  const harness = screenHarness(query)
  const wrapper = mount(serviceAgreement, { global: harness.global })
  harness.open()
  return wrapper
}

describe('bank service agreement screen', () => {
  it.each([
    [{ cardName: '上海鼎运物流有限公司' }, '上海鼎运物流有限公司'],
    [{ cardName: '<b>李梅</b>' }, '<b>李梅</b>'],
    [{}, ''],
  ])('with %j names %j in bold as the second party', async (query, name) => {
    const wrapper = openAgreement(query)
    // Vue updates the DOM asynchronously, so the name from the query is read one tick after
    // opening.
    await wrapper.vm.$nextTick()
    const parties = wrapper.findAll('.service-agreement__party')
    expect(parties[0]!.text()).toBe('甲方（银行）：平安银行股份有限公司青岛分行')
    expect(parties[0]!.get('strong').text()).toBe('平安银行股份有限公司青岛分行')
    expect(parties[1]!.text()).toBe(`乙方（平台用户）：${name}`)
    expect(parties[1]!.get('strong').text()).toBe(name)
    // A name is shown as text, never as markup.
    expect(parties[1]!.find('b').exists()).toBe(false)
  })

  it('is the titled agreement in nine articles; only the clause on taking effect is bold; no controls', () => {
    const wrapper = openAgreement({ cardName: '王强' })
    expect(wrapper.get('h1').text()).toBe('《平安银行电子商务支付结算服务协议》')
    const headings = wrapper.findAll('h2').map((h) => h.text())
    expect(headings).toHaveLength(9)
    expect(headings[0]).toMatch(/^第一条/)
    expect(headings[8]).toMatch(/^第九条.*生效/)
    const bold = wrapper.findAll('.service-agreement__paragraph--bold')
    expect(bold).toHaveLength(1)
    // Headings count from 0, so index 8 is the ninth article.
    expect(bold[0]!.element.parentElement!.querySelector('h2')!.textContent).toBe(headings[8])
    // toBe compares the DOM nodes themselves: the bold paragraph must be the first one of the
    // ninth section.
    expect(bold[0]!.element).toBe(wrapper.findAll('section')[8]!.find('p').element)
    expect(wrapper.findAll('button, a, input')).toHaveLength(0)
  })
})
