import type { AppConfig } from '@/platform/config'

/** The operator's pages the sign-in screens show, under the web pages address. */
const PAGES = {
  agreement: { file: 'agreement.html', title: '用户注册协议' },
  privacy: { file: 'privacy.html', title: '用户隐私协议' },
} as const

export type OperatorPage = keyof typeof PAGES

export function operatorPageUrl(config: Pick<AppConfig, 'webOrigin'>, name: OperatorPage) {
  const { file, title } = PAGES[name]
  return { url: `${config.webOrigin.replace(/\/+$/, '')}/${file}`, title }
}
