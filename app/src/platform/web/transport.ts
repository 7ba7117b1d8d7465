/*
 * Sends JSON, uploads files and downloads them through `fetch`, each inside `withTimeout`, which
 * supplies the abort signal. A status other than 200 is returned as a normal result, while network
 * failures and time-outs reject. Downloads pass through `readProgress`, which counts bytes as they
 * arrive.
 */
import type { DownloadResult, HttpAnswer, Transport, UploadRequest } from '../types'

/**
 * The limit covers all of `run`, including reading the body, so callers must finish reading inside
 * it. Clearing the timer in `finally` also covers a run that throws.
 */
async function withTimeout<T>(timeoutMs: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    return await run(controller.signal)
  } finally {
    clearTimeout(timer)
  }
}

async function readProgress(response: Response, onProgress: (percent: number) => void): Promise<Blob> {
  const total = Number(response.headers.get('content-length')) || 0
  // Without a length there is nothing to take a percentage of, so the body is read whole and no
  // progress is reported.
  if (!response.body || !total) return response.blob()
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let received = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    received += value.length
    // A compressed answer may state its compressed length while the reader yields unpacked bytes:
    // 2500 received of 1000 would be 250, and is capped at 100.
    onProgress(Math.min(100, Math.floor((received / total) * 100)))
  }
  return new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' })
}

export const webTransport: Transport = {
  postJson(url, body, headers, timeoutMs): Promise<HttpAnswer> {
    return withTimeout(timeoutMs, async (signal) => {
      const response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal })
      return { status: response.status, text: await response.text() }
    })
  },

  upload({ url, file, fieldName, fields = {}, headers = {}, timeoutMs }: UploadRequest): Promise<HttpAnswer> {
    return withTimeout(timeoutMs, async (signal) => {
      const form = new FormData()
      for (const [name, value] of Object.entries(fields)) form.append(name, value)
      const blob = file.blob ?? (await (await fetch(file.url)).blob())
      form.append(fieldName, blob, file.name)
      // The browser writes the multipart content type with its boundary itself; a content type in
      // `headers` would replace it and leave the form unreadable.
      const response = await fetch(url, { method: 'POST', headers, body: form, signal })
      return { status: response.status, text: await response.text() }
    })
  },

  download(url, onProgress, timeoutMs): Promise<DownloadResult> {
    return withTimeout(timeoutMs, async (signal) => {
      const response = await fetch(url, { signal })
      const blob = response.ok ? await readProgress(response, onProgress) : new Blob()
      // An address ending in a slash has an empty last part, so the file is then called `package`.
      const name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || 'package')
      return { status: response.status, file: { name, blob, url: URL.createObjectURL(blob) } }
    })
  },
}
