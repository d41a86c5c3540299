// Vant's top notice calls with the notice's stylesheet, fetched after the first paint through this
// module of its own for the same reason as ./dialogCalls.ts.
import 'vant/es/notify/style'
export { closeNotify, showNotify } from 'vant/es/notify'
