// The login screen's icons that show only after a tap or a keystroke (the clear button, the password
// field, the ticked box): fetched once the screen has painted, with the password eye, so the first
// screen's code carries only what it draws at once.
export { default as IconClear } from '~icons/vant/clear'
export { default as IconLock } from '~icons/vant/lock'
export { default as IconSuccess } from '~icons/vant/success'
