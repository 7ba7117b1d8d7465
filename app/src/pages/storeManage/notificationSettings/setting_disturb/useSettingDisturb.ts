import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/kit/app-context'

export const QUIET_NOTE = '开启后23:00至次日8:00不推送消息和语音'
export const QUIET_FOOT = '勿扰时段收到的收款不会播报，仍记录在“语音播报”的最近播报中，可随时重播。'

/** "勿扰模式": one switch, kept on the phone for the signed-in account. */
export function useSettingDisturb(app: AppContext) {
  return reactive({
    on: computed(() => app.voice.settings.quiet),
    note: QUIET_NOTE,
    foot: QUIET_FOOT,
    toggle: () => app.voice.update('quiet', !app.voice.settings.quiet),
  })
}
