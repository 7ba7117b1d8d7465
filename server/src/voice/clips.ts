import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { amountWords, wholeWords } from './amount-words.ts'
import { readWav, writeWav, type Pcm } from './wav.ts'

export const CLIPS_DIR = fileURLToPath(new URL('../../voice/clips/', import.meta.url))

/** The sample rate of every clip: enough for speech, half the size of what the speech engine writes. */
export const CLIP_RATE = 16_000

/** Every clip: its file name and the text it speaks. Words are made of them; see scripts/make-voice-clips.ts. */
export const CLIPS = {
  intro: 'Zelkor收款',
  yuan: '元',
  give: '送',
  shells: '个贝壳',
  point: '点',
  d0: '零',
  d1: '一',
  d2: '二',
  d3: '三',
  d4: '四',
  d5: '五',
  d6: '六',
  d7: '七',
  d8: '八',
  d9: '九',
  ten: '十',
  hundred: '百',
  thousand: '千',
  tenThousand: '万',
  hundredMillion: '亿',
} as const

export type ClipName = keyof typeof CLIPS

const BY_CHARACTER = new Map(
  (Object.entries(CLIPS) as [ClipName, string][]).filter(([, text]) => text.length === 1).map(([name, text]) => [text, name]),
)

/** The clips that speak a number's words, one per character. */
function spoken(words: string): ClipName[] {
  return [...words].map((character) => {
    const name = BY_CHARACTER.get(character)
    if (!name) throw new Error(`no clip for ${character}`)
    return name
  })
}

/** What a payment announcement says, clip by clip; `null` is a short pause. */
export function announcementClips(amount: string, shells: number): (ClipName | null)[] {
  const clips: (ClipName | null)[] = ['intro', ...spoken(amountWords(amount)), 'yuan']
  if (shells > 0) clips.push(null, 'give', ...spoken(wholeWords(shells)), 'shells')
  return clips
}

const PAUSE_MS = 180
const cache = new Map<ClipName, Int16Array>()

function clip(name: ClipName): Int16Array {
  let samples = cache.get(name)
  if (!samples) {
    const pcm = readWav(readFileSync(`${CLIPS_DIR}${name}.wav`))
    if (pcm.sampleRate !== CLIP_RATE) throw new Error(`clip ${name} is not at ${CLIP_RATE} Hz`)
    samples = pcm.samples
    cache.set(name, samples)
  }
  return samples
}

/** The announcement as one WAV recording: the clips one after another, made on the spot. */
export function announcementWav(amount: string, shells: number): Buffer {
  const parts = announcementClips(amount, shells).map((name) =>
    name === null ? new Int16Array(Math.round((CLIP_RATE * PAUSE_MS) / 1000)) : clip(name),
  )
  const samples = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0))
  let at = 0
  for (const part of parts) {
    samples.set(part, at)
    at += part.length
  }
  const pcm: Pcm = { sampleRate: CLIP_RATE, samples }
  return writeWav(pcm)
}
