// The order list's dialogs, fetched together in one file when the list first needs one.
export { default as agreePhone } from '../components/agreePhone.vue'
export { default as saveImage } from '../components/saveImage.vue'
export { default as setWaybillFee } from '../components/setWaybillFee.vue'
