/*
 * Pins down the pure rules of the dispatch screen without mounting it. Tables of typed values and
 * unit codes go through the suffix and quantity functions, while small driver lists built by a
 * helper go through the check that yields either a load list or a message. The last test covers
 * how raw drivers get their starting choice.
 */
import { describe, expect, it } from 'vitest'
import type { DriverVehicle } from '../../common/api'
import { buildLoadList, quantitySuffix, sanitiseQuantity, withChoice, type DriverChoice } from './dispatch'

describe('quantitySuffix', () => {
  it.each([
    [1, '吨'],
    [2, '吨'],
    [3, '方'],
    [4, '件'],
    ['3', '方'],
    ['4', '件'],
    ['', '吨'],
  ])('unit %s takes %s', (goodsUnit, suffix) => {
    // Codes may be numbers or strings, as both go through Number; '' becomes 0 and so falls to 吨.
    expect(quantitySuffix(goodsUnit)).toBe(suffix)
  })
})

describe('sanitiseQuantity', () => {
  it.each([
    ['12.34567', '2', '12.3456'],
    ['12.5', '2', '12.5'],
    ['12.', '3', '12.'],
    ['a8', '2', '8'],
    ['3.5', '4', '3'],
    ['120', '4', '120'],
    ['0', '2', ''],
    ['0.0000', '2', ''],
    ['00', '2', ''],
    ['0', '4', ''],
    ['', '2', ''],
    ['.', '2', ''],
  ])('%s for unit %s is kept as "%s"', (typed, goodsUnit, kept) => {
    // Unit 4 allows no decimals, so '3.5' keeps '3'; '0.0000' equals zero as a number and is
    // emptied.
    expect(sanitiseQuantity(typed, goodsUnit)).toBe(kept)
  })
})

function drivers(...choices: [selected: boolean, quantity: string][]): DriverChoice[] {
  // Ids follow the position, selected or not: an unselected second driver still takes 20002, so
  // the third is 20003.
  return choices.map(([selected, quantity], i) => ({
    userId: 20001 + i,
    driverName: `司机${i}`,
    driverPhone: `1391234000${i}`,
    mainPlateNum: '沪A7K281',
    driverLicenseType: 'A2',
    carType: '重型半挂牵引车',
    vehicleTypeName: '半挂车',
    vclLng: '13米',
    selected,
    quantity,
  }))
}

describe('buildLoadList', () => {
  it('sends every selected driver in list order with his quantity', () => {
    expect(buildLoadList(drivers([true, '10'], [false, '99'], [true, '12.5'], [true, '8']))).toEqual({
      ok: true,
      loadList: [
        { driverId: 20001, loadAmount: '10' },
        { driverId: 20003, loadAmount: '12.5' },
        { driverId: 20004, loadAmount: '8' },
      ],
    })
  })

  it.each([
    ['first', drivers([true, ''], [true, '12'])],
    ['last', drivers([true, '10'], [false, ''], [true, ''])],
  ])('a selected driver without a quantity, %s in the list, stops the dispatch', (_where, list) => {
    // In the second case 20001 is already collected when the blank third driver is met; the early
    // return drops that partial list. The blank but unselected driver between them is skipped.
    expect(buildLoadList(list)).toEqual({ ok: false, message: '选择的司机必须输入数量' })
  })

  it.each([
    ['an empty list', drivers()],
    ['quantities typed but nobody selected', drivers([false, '10'], [false, '5'])],
  ])('%s gives 请选择司机', (_name, list) => {
    expect(buildLoadList(list)).toEqual({ ok: false, message: '请选择司机' })
  })
})

describe('withChoice', () => {
  it('starts every driver unselected with no quantity, and takes a missing list as empty', () => {
    const [driver] = withChoice([{ userId: 1, driverName: '张伟' } as DriverVehicle])
    expect(driver).toMatchObject({ userId: 1, selected: false, quantity: '' })
    expect(withChoice(null)).toEqual([])
  })
})
