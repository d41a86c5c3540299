// One interface per device facility. Screens and shared code reach the device only through these;
// web adapters live beside this file, a native build swaps them, tests hand in fakes.

/** Persistent key-value store; values are JSON-serialisable. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  /** Empties the whole store (account deletion). */
  clear(): void
}

export interface Dialler {
  call(phoneNumber: string): void
}

export interface Clipboard {
  copy(text: string): Promise<void>
}

/** A picked local picture: its display address and the file to upload. */
export interface PickedImage {
  path: string
  file: Blob
  name: string
}

export interface ImagePicker {
  /** Resolves with the picked pictures, an empty list when the user cancelled. */
  pick(options: { count: number; source?: 'album' | 'camera' | 'both' }): Promise<PickedImage[]>
}

export interface ImageViewer {
  preview(options: { urls: string[]; current: number; loop?: boolean }): void
}

/** Outcome of a download to a temporary file. */
export interface DownloadResult {
  statusCode: number
  tempFilePath: string
  blob?: Blob
}

export interface FileDownloader {
  /** Never sends token headers. A transport failure or time-out resolves with statusCode 0 and no file. */
  download(url: string): Promise<DownloadResult>
  /** Hands a file made on the device to the user under `fileName` (in the browser: a download). */
  save(file: Blob, fileName: string): Promise<void>
}

export interface AlbumSaver {
  /** Saves a downloaded picture to the album (in the browser: a download of the file). */
  saveImage(tempFilePath: string, fileName?: string): Promise<void>
}

export interface GeoPosition {
  /** GCJ-02. */
  longitude: number
  latitude: number
}

export interface Location {
  getLocation(): Promise<GeoPosition>
}

/** Outcome of the upgrade check: the settings screen shows `message`. */
export interface UpgradeResult {
  code: number
  message: string
}

export interface UpgradeService {
  /** Checks for a newer version; when there is one, shows its own pop-up. */
  check(): Promise<UpgradeResult>
}

export interface SplashScreen {
  close(): void
}

export interface AppVersion {
  name: string
  code: number
}

export type EventHandler = (...args: unknown[]) => void

export interface EventChannel {
  on(event: string, handler: EventHandler): () => void
  once(event: string, handler: EventHandler): () => void
  emit(event: string, ...args: unknown[]): void
  off(event: string, handler?: EventHandler): void
}

export interface WebView {
  /** Whether an address may be shown inside the app's own frame. */
  canEmbed(url: string): boolean
}

export interface DocumentOpener {
  /** Opens a document (a PDF) outside the app, or downloads it where it cannot be shown; false when the address is refused. */
  open(url: string): boolean
}

export interface AvatarCropper {
  /** Lets the user take or pick one photo, crops it square and resolves with its local address; undefined when cancelled. */
  crop(): Promise<PickedImage | undefined>
}

export interface Platform {
  store: KeyValueStore
  dialler: Dialler
  clipboard: Clipboard
  imagePicker: ImagePicker
  imageViewer: ImageViewer
  downloader: FileDownloader
  album: AlbumSaver
  location: Location
  upgrade: UpgradeService
  splash: SplashScreen
  version: AppVersion
  events: EventChannel
  webView: WebView
  documents: DocumentOpener
  avatarCropper: AvatarCropper
}
