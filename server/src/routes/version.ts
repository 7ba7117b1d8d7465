import { ok } from '../envelope.ts'
import { endpoint, type RouteModule } from './router.ts'

const NOTES = '1. 扫码核验更快更稳定\n2. 收款语音播报支持连续播放\n3. 修复已知问题，提升使用体验'

/** The newest version, as the update check of the login page and the home tab asks before and after sign-in. */
export const version: RouteModule = (app) => {
  endpoint(app, 'findNewVersionInfo', { auth: false, params: {} }, (_body, ctx) => {
    const { LATEST_VERSION, PUBLIC_ORIGIN, FORCE_UPDATE } = ctx.config
    return ok({
      currentVersion: Number(LATEST_VERSION.replaceAll('.', '')),
      versionName: LATEST_VERSION,
      terminalType: 'Android',
      packageUrl: `${PUBLIC_ORIGIN}/downloads/zelkor-merchant-${LATEST_VERSION}.apk`,
      isUpdate: FORCE_UPDATE,
      updateContext: NOTES,
    })
  })
}
