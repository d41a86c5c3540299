import type { LoadDetail } from '../../common/api'
import { towNumber } from '../../common/util'

const set = (value: unknown) => value !== undefined && value !== null && value !== ''

/** Image addresses of a JSON-array text; none for an absent, empty, "[]" or unreadable text. */
export function imageList(text: unknown): string[] {
  if (typeof text !== 'string' || !text || text === '[]') return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? parsed.filter((u): u is string => typeof u === 'string' && u !== '') : []
  } catch {
    return []
  }
}

/**
 * The loss notice for a new evidence record: shown for any shortfall of the unit's quantity, whatever
 * the tolerated loss. `previous` is kept when the record cannot tell (times, goods value or loss unset).
 */
export function lossNotice(w: Partial<LoadDetail>, previous: { show: boolean; amount: number }): { show: boolean; amount: number } {
  if (Number(w.billType) === 2) return { show: false, amount: previous.amount }
  if (!(set(w.loadingTime) && set(w.unloadTime) && Number(w.goodsPrice) > 0 && Number(w.goodsLoss) > 0)) return previous
  // The unit code is compared as it came: a text "2" is not the tonne unit here.
  const unit = w.goodsUnit as unknown
  const amount =
    unit === 2
      ? Number(w.loadWeight) - Number(w.unloadWeight)
      : unit === 3
        ? Number(w.loadVolume) - Number(w.unloadVolume)
        : unit === 4
          ? Number(w.loadPiece) - Number(w.unloadPiece)
          : 0
  return { show: amount > 0, amount }
}

/** The loss amount as shown: four decimals at most, no trailing zeros (0.04999999999999716 → 0.05). */
export function lossText(amount: number): string {
  return String(Number(towNumber(amount, 4)))
}
