/** Build settings, read once. Nothing secret has a default here: the speech token comes only from the build. */
export interface AppConfig {
  appName: string
  versionName: string
  /** The platform server's origin; empty means the origin the page is served from. */
  serverOrigin: string
  /** Where the operator's web pages (the two agreements) live. */
  webOrigin: string
  /** The cloud speech service, asked only when both its address and its token are set; empty by default. */
  ttsUrl: string
  ttsToken: string
  ttsCuid: string
  legalNotice: string
  accent: string
}

const env = import.meta.env

export const ACCENT = '#107FC4'

/** `pageOrigin`: the origin the app is served from, the default of both addresses. */
export function readConfig(pageOrigin: string): AppConfig {
  const origin = (value: string | undefined) => (value ? value.replace(/\/+$/, '') : pageOrigin)
  const serverOrigin = origin(env.VITE_SERVER_ORIGIN)
  return {
    appName: 'Zelkor商家',
    versionName: '1.0.24',
    serverOrigin,
    webOrigin: env.VITE_WEB_ORIGIN ? origin(env.VITE_WEB_ORIGIN) : `${serverOrigin}/web`,
    ttsUrl: env.VITE_TTS_URL ?? '',
    ttsToken: env.VITE_TTS_TOKEN ?? '',
    ttsCuid: env.VITE_TTS_CUID || 'zelkor-merchant-app',
    legalNotice: env.VITE_LEGAL_NOTICE || 'Copyright © 2026 Zelkor 版权所有',
    accent: ACCENT,
  }
}
