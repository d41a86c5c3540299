/// <reference types="vite/client" />
/// <reference types="unplugin-icons/types/vue" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_CIPHER_KEY?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_SERVICE_CHAT_URL?: string
  readonly VITE_AMAP_BASE_URL?: string
}

/** Identity of the running build, compared with the published version.json by the upgrade service. */
declare const __BUILD_ID__: string

declare module 'postcss-pxtorem' {
  import type { PluginCreator } from 'postcss'
  const pxtorem: PluginCreator<Record<string, unknown>>
  export default pxtorem
}

declare module 'fontkit' {
  export function create(buffer: Buffer): unknown
}

/** The order card's template compiled for markup outside Vue, with index.html's drawing around it (build/firstCards.ts). */
declare module '*.vue?first-cards' {
  /** Pushes the card's markup, part by part, for the template's bindings; `attrs` go on its root. */
  export function renderCard(bindings: Record<string, unknown>, push: (part: string) => void, attrs?: Record<string, unknown>): void
  export const drawing: import('./build/firstCards.ts').Drawing
}
