import { computed, reactive } from 'vue'
import type { IconName } from '@/components/icons'
import { PROBLEM_TEXTS, type VoiceProblem } from '@/core/voice-health'
import type { AppContext } from '@/core/app-context'

const ICONS: Record<Exclude<VoiceProblem, null>, IconName> = { off: 'volumeOff', locked: 'volume', disconnected: 'wifiOff' }

/** What the home tab's bar says when announcements cannot be heard, and what a tap on it does. */
export function useVoiceHealthBar(app: AppContext) {
  const problem = computed(() => app.voice.problem)

  function tap() {
    // A sound locked until a touch is unlocked by this very tap (the players retry on it); nothing else to do.
    if (problem.value === 'off') void app.nav.open('pages/storeManage/notificationSettings/setting_voice/setting_voice')
  }

  return reactive({
    shown: computed(() => problem.value !== null),
    text: computed(() => (problem.value ? PROBLEM_TEXTS[problem.value] : '')),
    icon: computed(() => (problem.value ? ICONS[problem.value] : 'volume')),
    tappable: computed(() => problem.value === 'off' || problem.value === 'locked'),
    tap,
  })
}
