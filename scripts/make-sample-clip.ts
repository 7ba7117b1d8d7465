/**
 * Makes the app's bundled "试听" clip, the sample announcement "Zelkor收款十元，送十个贝壳", from the
 * server's committed voice clips (see scripts/make-voice-clips.ts). Run by hand when a clip changes;
 * the result is committed, so the app plays it with no server and no network.
 *
 *   npx tsx scripts/make-sample-clip.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { announcementWav } from '../server/src/voice/clips.ts'
import { readWav, writeWav } from '../server/src/voice/wav.ts'

const OUT = fileURLToPath(new URL('../app/src/static/voice/sample.wav', import.meta.url))

/** Half the clip rate is enough to tell that sound works, at half the size in the bundle. */
function halve(samples: Int16Array): Int16Array {
  const out = new Int16Array(Math.floor(samples.length / 2))
  // Averaging each pair is a plain low-pass, so the lower rate does not add a hiss.
  for (let i = 0; i < out.length; i++) out[i] = Math.round((samples[2 * i] + samples[2 * i + 1]) / 2)
  return out
}

const pcm = readWav(announcementWav('10', 10))
const sample = { sampleRate: pcm.sampleRate / 2, samples: halve(pcm.samples) }
mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, writeWav(sample))
console.log(`sample.wav  ${(sample.samples.length / sample.sampleRate).toFixed(2)} s  ${sample.samples.byteLength + 44} bytes`)
