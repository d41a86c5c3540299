/*
 * Mounts the appeal history with a single entry and checks which of the status label, review time
 * and reason its card shows for a review state.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AppealEntry } from '../../../common/api'
import appealDetails from './appealDetails.vue'

const history = (auditStatus: unknown) =>
  mount(appealDetails, {
    props: {
      riskDetails: {
        appealList: [{ auditStatus, reason: '轨迹正常', updateTime: '2026-03-02 10:00', auditDesc: '证据不足' } as unknown as AppealEntry],
      },
    },
  }).find('.history__card')

describe('an appeal in the history', () => {
  // The state may be a number or a numeric string. Null must stay without a label, although
  // `Number(null)` is 0, the code of 审核中.
  it.each([
    [0, '审核中', false, false],
    ['1', '审核通过', true, false],
    [2, '审核不通过', true, true],
    [null, '', false, false],
    [undefined, '', false, false],
    [7, '', false, false],
  ])('with review state %j shows the label %j, the review time %s and the reason %s', (state, label, reviewed, reason) => {
    const card = history(state)
    // `text()` throws on a missing element, hence the check first.
    expect(card.find('.history__status').exists() ? card.find('.history__status').text() : '').toBe(label)
    expect(card.text().includes('复核时间：')).toBe(reviewed)
    expect(card.text().includes('证据不足')).toBe(reason)
  })
})
