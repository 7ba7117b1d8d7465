/*
 * Builds the view model of the voice settings screen on top of the app's `voice` object, which
 * owns the settings, the sample state, the recent announcements and the id being replayed. The
 * computed members turn that state into display text, and the functions pass taps back to `voice`,
 * so a change made there shows up here without being copied.
 */
import { computed, reactive } from 'vue'
import type { AnnouncementOutcome, RecentAnnouncement } from '@/core/recent-announcements'
import type { SampleState } from '@/core/voice'
import type { SilenceReason, VoiceSettings } from '@/core/voice-settings'
import type { AppContext } from '@/core/app-context'
import sampleClip from '@/static/voice/sample.wav'

/**
 * Typed as a full `Record`, so a new outcome does not compile until it has a text here.
 */
export const OUTCOME_TEXTS: Record<AnnouncementOutcome, string> = {
  waiting: '等待播报',
  playing: '播报中',
  played: '已播报',
  silenced: '已静音',
  failed: '播放失败',
}

const REASON_TEXTS: Record<SilenceReason, string> = {
  voice: '语音播报已关闭',
  kind: '线下收款语音通知已关闭',
  quiet: '勿扰时段',
}

const SAMPLE_TEXTS: Record<SampleState, string> = {
  idle: '试听',
  waiting: '等待播放…',
  playing: '播放中…',
  failed: '播放失败，点击重试',
}

export const ONLINE_NOTE = '线上下单语音通知用于线上订单消息，平台目前尚未发送此类消息。'
export const KEEP_AWAKE_NOTE = '打开App时屏幕保持常亮，适合放在收银台'
export const KEEP_AWAKE_UNSUPPORTED = '当前浏览器不支持屏幕常亮'

const two = (n: number) => String(n).padStart(2, '0')

/** "06-18 12:05:09" by the phone's clock. */
export function arrivalText(at: number): string {
  const d = new Date(at)
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * An entry without an amount reads "收款" in place of a price, and one without a reason gets an
 * empty string.
 */
function recentRow(entry: RecentAnnouncement, replaying: string | undefined) {
  return {
    id: entry.id,
    time: arrivalText(entry.at),
    amount: entry.amount ? `￥${entry.amount}` : '收款',
    outcome: entry.outcome,
    outcomeText: OUTCOME_TEXTS[entry.outcome],
    reason: entry.reason ? REASON_TEXTS[entry.reason] : '',
    replayText: replaying === entry.id ? '重播中' : '重播',
  }
}

/** "语音播报": the account's voice switches, the counter mode, the sample and "最近播报". */
export function useSettingVoice(app: AppContext) {
  const { voice } = app
  // Asked once at setup: support, and the note that depends on it, stay fixed while the view model
  // lives.
  const canKeepAwake = voice.canKeepAwake()

  function toggle(name: keyof VoiceSettings) {
    // Without support a tap must not flip the stored setting, which `keepAwakeOn` shows as off in
    // any case.
    if (name === 'keepAwake' && !canKeepAwake) return
    voice.update(name, !voice.settings[name])
  }

  return reactive({
    settings: computed(() => voice.settings),
    canKeepAwake,
    keepAwakeOn: computed(() => canKeepAwake && voice.settings.keepAwake),
    keepAwakeNote: canKeepAwake ? KEEP_AWAKE_NOTE : KEEP_AWAKE_UNSUPPORTED,
    onlineNote: ONLINE_NOTE,
    sampleText: computed(() => SAMPLE_TEXTS[voice.sample]),
    sampleBusy: computed(() => voice.sample === 'waiting' || voice.sample === 'playing'),
    recent: computed(() => voice.recent.map((entry) => recentRow(entry, voice.replaying))),
    toggle,
    playSample: () => {
      // The same two states as `sampleBusy`; after a failure a tap plays the sample again.
      if (voice.sample !== 'waiting' && voice.sample !== 'playing') voice.playSample(sampleClip)
    },
    replay: (id: string) => voice.replay(id),
  })
}
