/**
 * Makes the short clips that payment announcements are assembled from, with Debian's espeak-ng
 * (apt-get install espeak-ng). Run by hand when a clip changes; the clips are committed, so neither
 * installing nor testing needs the speech engine or a network.
 *
 *   npx tsx scripts/make-voice-clips.ts
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CLIP_RATE, CLIPS, CLIPS_DIR, type ClipName } from '../server/src/voice/clips.ts'
import { readWav, writeWav, type Pcm } from '../server/src/voice/wav.ts'

const VOICE = ['-v', 'cmn', '-s', '210', '-p', '50']
/** Quieter than this (of the loudest sample) counts as silence at either end. */
const SILENCE = 0.04
const MARGIN_MS = 12

function speak(text: string, file: string): Pcm {
  const run = spawnSync('espeak-ng', [...VOICE, '-w', file, text], { encoding: 'utf8' })
  if (run.error || run.status !== 0) throw new Error(`espeak-ng failed for ${text}: ${run.error?.message ?? run.stderr}`)
  return readWav(readFileSync(file))
}

/** Cuts the silence the engine leaves around a word, so the words of a number follow each other closely. */
function trim({ sampleRate, samples }: Pcm): Pcm {
  const loudest = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0)
  const threshold = loudest * SILENCE
  let first = samples.findIndex((s) => Math.abs(s) > threshold)
  let last = samples.findLastIndex((s) => Math.abs(s) > threshold)
  if (first < 0) throw new Error('the engine wrote only silence')
  const margin = Math.round((sampleRate * MARGIN_MS) / 1000)
  first = Math.max(0, first - margin)
  last = Math.min(samples.length - 1, last + margin)
  return { sampleRate, samples: samples.slice(first, last + 1) }
}

/** Linear interpolation is enough for a synthetic voice going down to the clip rate. */
function resample({ sampleRate, samples }: Pcm, rate: number): Pcm {
  const length = Math.floor((samples.length * rate) / sampleRate)
  const out = new Int16Array(length)
  for (let i = 0; i < length; i++) {
    const at = (i * sampleRate) / rate
    const left = Math.floor(at)
    const right = Math.min(left + 1, samples.length - 1)
    out[i] = Math.round(samples[left] + (samples[right] - samples[left]) * (at - left))
  }
  return { sampleRate: rate, samples: out }
}

const work = mkdtempSync(join(tmpdir(), 'voice-clips-'))
try {
  mkdirSync(CLIPS_DIR, { recursive: true })
  for (const [name, text] of Object.entries(CLIPS) as [ClipName, string][]) {
    const pcm = resample(trim(speak(text, join(work, `${name}.wav`))), CLIP_RATE)
    writeFileSync(join(CLIPS_DIR, `${name}.wav`), writeWav(pcm))
    console.log(`${name}.wav  ${text}  ${(pcm.samples.length / CLIP_RATE).toFixed(2)} s`)
  }
} finally {
  rmSync(work, { recursive: true, force: true })
}
