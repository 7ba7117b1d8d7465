/** Mono 16-bit PCM WAV: the only form the announcement clips take. */
export interface Pcm {
  sampleRate: number
  samples: Int16Array
}

/** Reads a mono 16-bit PCM WAV file; anything else is refused, so a broken clip is noticed at once. */
export function readWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4))
  if (text(0) !== 'RIFF' || text(8) !== 'WAVE') throw new Error('not a WAV file')
  let sampleRate = 0
  for (let at = 12; at + 8 <= bytes.length; ) {
    const id = text(at)
    const size = view.getUint32(at + 4, true)
    const body = at + 8
    if (id === 'fmt ') {
      const format = view.getUint16(body, true)
      const channels = view.getUint16(body + 2, true)
      const bits = view.getUint16(body + 14, true)
      if (format !== 1 || channels !== 1 || bits !== 16) throw new Error('not mono 16-bit PCM')
      sampleRate = view.getUint32(body + 4, true)
    } else if (id === 'data') {
      if (!sampleRate) throw new Error('data before format')
      // Streamed files carry a placeholder size; the data then runs to the end.
      const end = Math.min(body + size, bytes.length)
      const data = bytes.slice(body, body + Math.floor((end - body) / 2) * 2)
      return { sampleRate, samples: new Int16Array(data.buffer, data.byteOffset, data.byteLength / 2) }
    }
    at = body + size + (size % 2)
  }
  throw new Error('no data in WAV file')
}

export function writeWav({ sampleRate, samples }: Pcm): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  header.writeUInt32LE(36 + samples.byteLength, 4)
  header.write('WAVEfmt ', 8, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(sampleRate, 24)
  header.writeUInt32LE(sampleRate * 2, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(samples.byteLength, 40)
  const data = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength)
  return Buffer.concat([header, data])
}
