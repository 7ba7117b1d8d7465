import { computed, reactive } from 'vue'
import type { IconName } from '@/components/icons'
import { PROBLEM_TEXTS, type VoiceProblem } from '@/core/voice/voice-health'
import type { AppContext } from '@/core/kit/app-context'

const VOICE_PAGE = 'pages/storeManage/notificationSettings/setting_voice/setting_voice'
const ICONS: Record<Exclude<VoiceProblem, null>, IconName> = { off: 'volumeOff', locked: 'volume', disconnected: 'wifiOff' }

/**
 * What the home tab's bar says when announcements cannot be heard, or else how many payments were not
 * spoken since the merchant last looked at "最近播报", and what a tap on it does.
 */
export function useVoiceHealthBar(app: AppContext) {
  const problem = computed(() => app.voice.problem)
  const unseen = computed(() => (problem.value === null ? app.voice.unseen : 0))

  function tap() {
    // A sound locked until a touch is unlocked by this very tap (the players retry on it); nothing else to do.
    if (problem.value === 'off' || unseen.value) void app.nav.open(VOICE_PAGE)
  }

  return reactive({
    shown: computed(() => problem.value !== null || unseen.value > 0),
    text: computed(() => (problem.value ? PROBLEM_TEXTS[problem.value] : `${unseen.value} 笔收款未播报`)),
    icon: computed<IconName>(() => (problem.value ? ICONS[problem.value] : 'volume')),
    tappable: computed(() => problem.value === 'off' || problem.value === 'locked' || unseen.value > 0),
    tap,
  })
}
