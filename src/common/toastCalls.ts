// Vant's toast calls with the toast's stylesheet, fetched after the first paint through this module
// of its own for the same reason as ./dialogCalls.ts.
import 'vant/es/toast/style'
export { allowMultipleToast, closeToast, showToast } from 'vant/es/toast'
