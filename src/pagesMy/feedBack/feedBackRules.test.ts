/*
 * Checks the feedback form's pure rules with tables of inputs and expected results, without
 * mounting a screen.
 */
import { describe, expect, it } from 'vitest'
import { canSubmit, feedbackRequest, isChosenType } from './feedBackRules'

describe('isChosenType', () => {
  // Empty and null against 0 are the telling rows: `Number` turns both into 0, so only the early
  // return keeps them false. '其他' against 'NaN' fails because NaN never equals itself.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [1, '1', true],
    ['2', 1, false],
    ['03', '3', true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    ['其他', 'NaN', false],
  ])('value %j against chosen %j is %s', (value, chosen, expected) => {
    expect(isChosenType(value, chosen)).toBe(expected)
  })
})

describe('canSubmit', () => {
  it.each([
    ['', false],
    ['好', true],
    [' ', true],
  ])('%j → %s', (content, expected) => {
    expect(canSubmit(content)).toBe(expected)
  })
})

describe('feedbackRequest', () => {
  it.each([
    [[], ''],
    [['/files/a.jpg'], '/files/a.jpg'],
    [['/files/b.jpg', '/files/a.jpg'], '/files/b.jpg,/files/a.jpg'],
  ])('pictures %j are sent as %j', (images, imgJson) => {
    expect(feedbackRequest('卡顿', images, '2')).toEqual({ content: '卡顿', imgJson, type: '2' })
  })
})
