// Vant's top notice calls with the notice's stylesheet, fetched after the first paint through this
// module of its own for the same reason as ./dialogCalls.ts; the live regions come with it.
import 'vant/es/notify/style'
import { liveRegion } from './liveRegions'
export { closeNotify, showNotify } from 'vant/es/notify'
export { liveRegion }

liveRegion('polite')
liveRegion('assertive')
