/** The voice switches of one account, kept on the phone. */
export interface VoiceSettings {
  /** "语音播报": every announcement. */
  voice: boolean
  /** "线上下单语音通知": online-order messages. */
  online: boolean
  /** "线下收款语音通知": payments collected in the shop ("collection" messages). */
  offline: boolean
  /** "勿扰模式": silent from 23:00 to 08:00 by the phone's clock. */
  quiet: boolean
  /** "收银台常亮": the screen stays on while the app is open. */
  keepAwake: boolean
}

/** Until an account changes them, payments are announced as they always were. */
export const DEFAULT_VOICE_SETTINGS: Readonly<VoiceSettings> = { voice: true, online: true, offline: true, quiet: false, keepAwake: false }

export const QUIET_FROM_HOUR = 23
export const QUIET_UNTIL_HOUR = 8

export type AnnouncementKind = 'online' | 'offline'

/** Why an announcement was not spoken. */
export type SilenceReason = 'voice' | 'kind' | 'quiet'

export function isQuietTime(now: Date): boolean {
  const hour = now.getHours()
  return hour >= QUIET_FROM_HOUR || hour < QUIET_UNTIL_HOUR
}

/** undefined: speak it; otherwise the switch that keeps it silent. */
export function silenceReason(settings: VoiceSettings, kind: AnnouncementKind, now: Date): SilenceReason | undefined {
  if (!settings.voice) return 'voice'
  if (!settings[kind]) return 'kind'
  if (settings.quiet && isQuietTime(now)) return 'quiet'
  return undefined
}

/** A stored record read defensively: only true booleans count, anything else keeps the default. */
export function readVoiceSettings(stored: unknown): VoiceSettings {
  const record = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {}
  const settings = { ...DEFAULT_VOICE_SETTINGS }
  for (const name of Object.keys(settings) as (keyof VoiceSettings)[]) {
    if (typeof record[name] === 'boolean') settings[name] = record[name]
  }
  return settings
}

const AMOUNT = /^\d{1,12}(\.\d{1,2})?$/

function amountText(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : typeof value === 'string' ? value.trim() : ''
  if (!AMOUNT.test(text)) return undefined
  const [whole, cents = ''] = text.split('.')
  return `${whole}.${cents.padEnd(2, '0')}`
}

/** The amount a payment message speaks of: its own `amount`, else the recording address's `amount` parameter. */
export function announcedAmount(messageAmount: unknown, voiceMsg: string): string | undefined {
  const own = amountText(messageAmount)
  if (own) return own
  try {
    return amountText(new URL(voiceMsg, 'http://recording.invalid/').searchParams.get('amount'))
  } catch {
    return undefined
  }
}
