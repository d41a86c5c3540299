// Vant's image viewer with its stylesheet, fetched at the first preview through this module of its
// own for the same reason as ./dialogCalls.ts.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant/es/image-preview'
