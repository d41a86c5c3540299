// Vant's toast calls with the toast's stylesheet, fetched after the first paint through this module
// of its own for the same reason as ./dialogCalls.ts; the live regions come with it.
import 'vant/es/toast/style'
import { liveRegion } from './liveRegions'
export { allowMultipleToast, closeToast, showToast } from 'vant/es/toast'
export { liveRegion }

liveRegion('polite')
liveRegion('assertive')
