// Vant's image viewer with its stylesheet, fetched at the first preview through this module of its
// own for the same reason as src/common/dialogCalls.ts.
import 'vant/es/image-preview/style'
export { showImagePreview } from 'vant/es/image-preview'
