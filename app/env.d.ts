/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each one is optional, so code that reads it must cope with undefined as well as a string.
   */
  readonly VITE_SERVER_ORIGIN?: string
  readonly VITE_WEB_ORIGIN?: string
  readonly VITE_TTS_TOKEN?: string
  readonly VITE_TTS_CUID?: string
  readonly VITE_TTS_URL?: string
  readonly VITE_LEGAL_NOTICE?: string
}

/**
 * With no top-level import or export these declarations are global, and this one merges with the
 * ImportMeta that Vite's types declare.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
