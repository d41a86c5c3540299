// Vant's dialog calls, with the dialog's stylesheet, for the modules that fetch them on first use
// (the upgrade notice, the page stack closing a dialog). Fetched through this module of its own, the
// dialog's code stays a plain shared chunk: fetched straight from Vant, the chunk would carry a module
// record built at run time, and with it the bundler's helpers would leave the entry chunk for one
// more start-up file.
import 'vant/es/dialog/style'
export { closeDialog, showDialog } from 'vant/es/dialog'
