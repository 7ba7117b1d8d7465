import { ENDPOINTS, SERVICE_PATH, type EndpointKey } from '@contract/endpoints'
import type { DownloadResult, HttpAnswer, Transport, UploadRequest } from '../types'

/** What the fake server answers: an envelope, a raw HTTP answer, or a transport failure. */
export type Scripted =
  | { status: number | string; msg?: string; data?: unknown }
  | { http: number; text: string }
  | 'fail'

type Script = Scripted | ((params: Record<string, unknown>) => Scripted)

export interface RecordedRequest {
  key: EndpointKey | undefined
  url: string
  params: Record<string, unknown>
  headers: Record<string, string>
  /** For uploads: the file field, its file name and the other form fields. */
  upload?: { fieldName: string; fileName: string; fields: Record<string, string> }
}

const BY_PATH = new Map<string, EndpointKey>(
  (Object.entries(ENDPOINTS) as [EndpointKey, string][]).map(([key, path]) => [path, key]),
)

interface Held {
  request: RecordedRequest
  resolve: (answer: Scripted) => void
}

/**
 * A scriptable server behind the fake transport: answers per endpoint key, requests recorded,
 * and answers that can be held back and released in any order.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = []
  private readonly scripts = new Map<EndpointKey, Script[]>()
  private readonly sticky = new Map<EndpointKey, Script>()
  private readonly holding = new Set<EndpointKey>()
  private readonly held: Held[] = []
  downloads: { url: string; status: number; progress: number[] }[] = []
  downloadScript: { status: number; progress: number[] } | 'fail' | 'hold' = { status: 200, progress: [30, 70, 100] }
  private heldDownload?: () => void
  private rest?: (key: EndpointKey) => Scripted

  /** Answers every later request to `key` so (until changed). */
  answer(key: EndpointKey, script: Script): this {
    this.sticky.set(key, script)
    return this
  }

  /** Answers the next request to `key` so; queued answers are used before the standing one. */
  answerOnce(key: EndpointKey, script: Script): this {
    const list = this.scripts.get(key) ?? []
    list.push(script)
    this.scripts.set(key, list)
    return this
  }

  /** Answers every request that no script of its own covers, e.g. from a generated sequence. */
  answerRest(next: (key: EndpointKey) => Scripted): this {
    this.rest = next
    return this
  }

  /** Requests to `key` wait until released. */
  hold(key: EndpointKey): this {
    this.holding.add(key)
    return this
  }

  /** Answers the oldest held request to `key` (or the one at `index` among them). */
  release(key: EndpointKey, answer: Scripted, index = 0): void {
    const waiting = this.held.filter((h) => h.request.key === key)
    const target = waiting[index]
    if (!target) throw new Error(`no held request to ${key}`)
    this.held.splice(this.held.indexOf(target), 1)
    target.resolve(answer)
  }

  heldCount(key: EndpointKey): number {
    return this.held.filter((h) => h.request.key === key).length
  }

  calls(key: EndpointKey): RecordedRequest[] {
    return this.requests.filter((r) => r.key === key)
  }

  last(key: EndpointKey): RecordedRequest | undefined {
    return this.calls(key).at(-1)
  }

  releaseDownload(): void {
    this.heldDownload?.()
  }

  private scriptFor(key: EndpointKey | undefined): Script {
    if (!key) return { http: 404, text: 'not found' }
    const queued = this.scripts.get(key)
    if (queued?.length) return queued.shift()!
    return this.sticky.get(key) ?? this.rest?.(key) ?? { status: 201, msg: `unscripted ${key}` }
  }

  private respond(request: RecordedRequest): Promise<HttpAnswer> {
    this.requests.push(request)
    const answerWith = (scripted: Scripted): Promise<HttpAnswer> => {
      if (scripted === 'fail') return Promise.reject(new Error('transport failure'))
      if ('http' in scripted) return Promise.resolve({ status: scripted.http, text: scripted.text })
      return Promise.resolve({ status: 200, text: JSON.stringify(scripted) })
    }
    if (request.key && this.holding.has(request.key)) {
      return new Promise<Scripted>((resolve) => this.held.push({ request, resolve })).then(answerWith)
    }
    const script = this.scriptFor(request.key)
    return answerWith(typeof script === 'function' ? script(request.params) : script)
  }

  readonly transport: Transport = {
    postJson: (url, body, headers) =>
      this.respond({ key: keyOf(url), url, params: (body ?? {}) as Record<string, unknown>, headers: { ...headers } }),
    upload: (request: UploadRequest) =>
      this.respond({
        key: keyOf(request.url),
        url: request.url,
        params: {},
        headers: { ...request.headers },
        upload: { fieldName: request.fieldName, fileName: request.file.name, fields: { ...request.fields } },
      }),
    download: (url, onProgress): Promise<DownloadResult> => {
      const script = this.downloadScript
      if (script === 'fail') return Promise.reject(new Error('transport failure'))
      const finish = (status: number, progress: number[]) => {
        this.downloads.push({ url, status, progress })
        progress.forEach(onProgress)
        return { status, file: { name: url.split('/').pop() ?? 'package', url: `blob:${url}` } }
      }
      if (script === 'hold') {
        return new Promise((resolve) => {
          this.heldDownload = () => resolve(finish(200, [100]))
        })
      }
      return Promise.resolve(finish(script.status, script.progress))
    },
  }
}

function keyOf(url: string): EndpointKey | undefined {
  const at = url.indexOf(SERVICE_PATH)
  return BY_PATH.get(at < 0 ? url : url.slice(at + SERVICE_PATH.length))
}
