/*
 * Checks the goods unit, quantity, billing and loss texts as tables of input and expected reading.
 * Codes come in as numbers, numeric text, null or undefined, because the functions take unknown
 * values and convert them themselves. The quantity cases send one set of amounts through both the
 * order and the waybill wording, so a difference between the two comes from the wording alone.
 */
import { describe, expect, it } from 'vitest'
import {
  billTypeText,
  billsByQuantity,
  lossRangeText,
  lossTypeText,
  orderQuantityText,
  unitLabel,
  unitWord,
  upToFour,
  waybillQuantityText,
} from './freightTerms'

describe('goods units', () => {
  it.each<[unknown, string, string]>([
    [1, '趟', '趟'],
    [2, '吨', '吨'],
    [3, '方', '方'],
    [4, '件', '件'],
    ['2', '吨', '吨'],
    // A code without a label: the order screens leave it empty, a waybill reads pieces.
    [5, '', '件'],
    [0, '', '件'],
    [2.5, '', '件'],
    [null, '', '件'],
    [undefined, '', '件'],
  ])('unit %s: label %j, waybill word %s', (goodsUnit, label, word) => {
    // The word is the label with a fallback to 件, so the two differ just where the label is empty:
    // 2.5 is no integer and null converts to 0, outside 1 to 4.
    expect(unitLabel(goodsUnit)).toBe(label)
    expect(unitWord(goodsUnit)).toBe(word)
  })
})

describe('planned quantities', () => {
  // Three different amounts, so a text built from the wrong field shows: unit 3 must give 22, not
  // 30 or 120.
  const quantities = { goodsWeight: 30, goodsVolume: 22, goodsPiece: 120 }

  it.each<[unknown, string, string]>([
    [1, '1趟', '1趟'],
    [2, '约30吨', '约30吨'],
    // An order says "约" before tonnes only, a waybill before every amount.
    [3, '22方', '约22方'],
    [4, '120件', '约120件'],
    // Codes outside 1 to 3 take the pieces text.
    [0, '120件', '约120件'],
    [7, '120件', '约120件'],
    ['2', '约30吨', '约30吨'],
  ])('unit %s: an order reads %s, a waybill %s', (goodsUnit, order, waybill) => {
    expect(orderQuantityText({ goodsUnit, ...quantities })).toBe(order)
    expect(waybillQuantityText({ goodsUnit, ...quantities })).toBe(waybill)
  })

  it('a trip reads one trip whatever the quantity fields hold', () => {
    const trip = { goodsUnit: 1, goodsWeight: 33, goodsVolume: 0, goodsPiece: 9 }
    expect([orderQuantityText(trip), waybillQuantityText(trip)]).toEqual(['1趟', '1趟'])
  })

  it('a missing amount leaves only the words', () => {
    // Null and undefined amounts turn into empty text, never "null" or 0, while the unit word and
    // 约 stay.
    expect([orderQuantityText({ goodsUnit: 2, goodsWeight: null }), waybillQuantityText({ goodsUnit: 3 })]).toEqual(['约吨', '约方'])
  })
})

describe('billing and loss texts', () => {
  it.each<[unknown, string | undefined, boolean]>([
    [0, '按装货数据计算运费', true],
    [1, '按卸货数据计算运费', true],
    [3, '按装卸货最小值计算运费', true],
    ['3', '按装卸货最小值计算运费', true],
    // Fixed price has a row of its own; no billType has none.
    [2, undefined, false],
    [null, undefined, false],
    [undefined, undefined, false],
  ])('billType %s reads %s and shows the rule rows: %s', (billType, text, rows) => {
    // Null must not pass through Number alone: it would become 0 and read as billing by loaded
    // quantity.
    expect(billTypeText(billType)).toBe(text)
    expect(billsByQuantity(billType)).toBe(rows)
  })

  it.each<[unknown, string]>([
    [0, '按照百分比计算'],
    [1, '按照固定值计算'],
    [2, ''],
    [null, ''],
  ])('goodsLossType %s reads %j', (type, text) => {
    expect(lossTypeText(type)).toBe(text)
  })
})

describe('upToFour', () => {
  it.each<[unknown, string]>([
    [0.30000000000000004, '0.3'],
    [12.345678, '12.3457'],
    [0.5, '0.5'],
    [2, '2'],
    // Halves up, as money is shown.
    [1.00005, '1.0001'],
    ['0.25', '0.25'],
    [null, '0'],
  ])('%s reads %s', (value, text) => {
    expect(upToFour(value)).toBe(text)
  })
})

describe('lossRangeText', () => {
  // A percentage is the fraction times 100, rounded afterwards: 0.12345678 becomes 12.345678, then
  // 12.3457. The unit is ignored there.
  it.each<[number, boolean, string, string]>([
    // The examples the screens are built to.
    [0.003, true, '吨', '≤0.3%'],
    [0.5, false, '吨', '≤0.5吨'],
    [0.005, true, '吨', '≤0.5%'],
    [0.2, false, '吨', '≤0.2吨'],
    [0.12345678, true, '吨', '≤12.3457%'],
    [0.2, false, '方', '≤0.2方'],
    [2, false, '趟', '≤2趟'],
  ])('loss %s (percent: %s, unit %s) reads %s', (loss, percent, unit, text) => {
    expect(lossRangeText(loss, percent, unit)).toBe(text)
  })
})
