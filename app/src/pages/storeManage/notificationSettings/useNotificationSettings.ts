import type { PagePath } from '@/page-table'
import type { AppContext } from '@/core/kit/app-context'

export interface SettingsEntry {
  title: string
  page: PagePath
}

/** "推送设置" as laid out, and the two voice screens that now work. */
export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { title: '推送设置', page: 'pages/storeManage/notificationSettings/setting_Push/setting_Push' },
  { title: '语音播报', page: 'pages/storeManage/notificationSettings/setting_voice/setting_voice' },
  { title: '勿扰模式', page: 'pages/storeManage/notificationSettings/setting_disturb/setting_disturb' },
]

export function useNotificationSettings(app: AppContext) {
  return {
    entries: SETTINGS_ENTRIES,
    // `void` drops the navigation result, so the handler returns nothing.
    open: (entry: SettingsEntry) => void app.nav.open(entry.page),
  }
}
