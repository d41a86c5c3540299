// Rules of the dispatch screen: the quantity field and the checks before `waybill.assign`.
import type { DispatchEntry, DriverVehicle } from '../../common/api'
import { money4 } from '../../common/util'

/** A driver of the list with what the screen adds to him: picked or not, and the quantity typed. */
export interface DriverChoice extends DriverVehicle {
  selected: boolean
  quantity: string
}

export function withChoice(drivers: DriverVehicle[] | null | undefined): DriverChoice[] {
  return (Array.isArray(drivers) ? drivers : []).map((driver) => ({ ...driver, selected: false, quantity: '' }))
}

const isPieces = (goodsUnit: unknown) => Number(goodsUnit) === 4

/** The quantity's unit: cubic metres and pieces by name, tonnes for every other code (trips too). */
export function quantitySuffix(goodsUnit: unknown): '方' | '件' | '吨' {
  const code = Number(goodsUnit)
  return code === 3 ? '方' : code === 4 ? '件' : '吨'
}

/**
 * A quantity as it is kept on leaving its field: four decimals at most (cut), whole numbers for
 * pieces, and empty when it comes to zero. sanitiseQuantity('12.34567', 2) === '12.3456'
 */
export function sanitiseQuantity(typed: string, goodsUnit: unknown): string {
  const kept = money4(typed, !isPieces(goodsUnit), true)
  return Number(kept) === 0 ? '' : String(kept)
}

export type DispatchCheck = { ok: true; loadList: DispatchEntry[] } | { ok: false; message: string }

/** The selected drivers in list order, each with a quantity; the first fault stops the dispatch. */
export function buildLoadList(drivers: readonly DriverChoice[]): DispatchCheck {
  const loadList: DispatchEntry[] = []
  for (const driver of drivers) {
    if (!driver.selected) continue
    if (driver.quantity.trim() === '') return { ok: false, message: '选择的司机必须输入数量' }
    loadList.push({ driverId: driver.userId, loadAmount: driver.quantity })
  }
  if (!loadList.length) return { ok: false, message: '请选择司机' }
  return { ok: true, loadList }
}
