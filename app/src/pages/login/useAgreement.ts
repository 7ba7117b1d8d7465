import { ZELKOR_AGREEMENT } from '@/core/kit/store'
import type { AppContext } from '@/core/kit/app-context'

/** The consent dialog over the login page: agreeing is remembered for the life of the installation. */
export function useAgreement(app: AppContext) {
  return {
    message:
      '亲爱的用户，感谢您信任并下载Zelkor商家APP！为了更好为您提供服务，同时遵守相关监管的要求，并确保您已全部了解您个人信息收集使用规则，我们更新了：',
    openPolicy: () => void app.nav.open('pages/login/login-policy'),
    openAgreement: () => void app.nav.open('pages/login/login-agreement'),
    /** Nothing is stored, so the dialog comes again with the next login page. */
    decline: () => void app.nav.back(),
    agree() {
      app.store.write(ZELKOR_AGREEMENT, true)
      void app.nav.back()
    },
  }
}
