// The facilities no first screen uses, in one chunk the platform fetches once the first screen has
// painted, or at the first call to one of them if that comes earlier.
export { createWebAlbum } from './album'
export { createWebAvatarCropper } from './avatarCropper'
export { createWebClipboard } from './clipboard'
export { createWebDownloader } from './downloader'
export { createWebImagePicker } from './imagePicker'
export { createWebImageViewer } from './imageViewer'
export { createWebLocation } from './location'
export { createWebUpgrade } from './upgrade'
