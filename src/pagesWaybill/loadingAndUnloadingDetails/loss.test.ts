/*
 * Checks when a loading record yields a loss notice and how its image list is read. The notice
 * cases start from one shortfall record and change a single field, so each result can be put down
 * to that field.
 */
import { describe, expect, it } from 'vitest'
import type { LoadDetail } from '../../common/api'
import { imageList, lossNotice, lossText } from './loss'

const hidden = { show: false, amount: 0 }
/**
 * 32.15 loaded and 32.1 unloaded leave 0.04999999999999716 in floating point, which lossText shows
 * as 0.05. The tolerated loss only has to be above 0; its size is not compared with the shortfall.
 */
const shortfall: Partial<LoadDetail> = {
  goodsUnit: 2,
  billType: 0,
  goodsPrice: 500,
  goodsLoss: 0.005,
  loadingTime: '2026-03-01 08:00:00',
  unloadTime: '2026-03-02 18:00:00',
  loadWeight: 32.15,
  unloadWeight: 32.1,
  loadVolume: 0,
  unloadVolume: 0,
  loadPiece: 0,
  unloadPiece: 0,
}

describe('lossNotice', () => {
  it('a tonne shortfall shows, rounded for display', () => {
    const notice = lossNotice(shortfall, hidden)
    expect(notice.show).toBe(true)
    expect(lossText(notice.amount)).toBe('0.05')
  })

  it.each<[string, Partial<LoadDetail>]>([
    ['no tolerated loss set', { goodsLoss: 0 }],
    ['no goods value', { goodsPrice: 0 }],
    ['a fixed price', { billType: 2 }],
    ['a trip', { goodsUnit: 1 }],
    ['a surplus', { unloadWeight: 32.2 }],
    ['not unloaded yet', { unloadTime: '' }],
  ])('no notice with %s', (_name, fields) => {
    expect(lossNotice({ ...shortfall, ...fields }, hidden).show).toBe(false)
  })

  // The fixed price is tested before anything else and hides the notice, while an unset goods
  // value returns the previous notice unchanged.
  it('a fixed price hides a notice already shown; a record that cannot tell keeps it', () => {
    expect(lossNotice({ ...shortfall, billType: 2 }, { show: true, amount: 1 }).show).toBe(false)
    expect(lossNotice({ ...shortfall, goodsPrice: 0 }, { show: true, amount: 1 }).show).toBe(true)
  })
})

describe('imageList', () => {
  it.each<[unknown, string[]]>([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['[]', []],
    ['', []],
    [null, []],
    ['not json', []],
  ])('%s gives %j', (text, list) => {
    expect(imageList(text)).toEqual(list)
  })
})
