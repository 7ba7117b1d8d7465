/**
 * A W3C WebDriver client over plain HTTP: the few commands the journeys use, for WebKitWebDriver.
 * Client libraries bring driver managers that download; this one talks to a driver already running.
 */

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

export type ElementRef = { [ELEMENT]: string }

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`)
  }
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async start(driver: string, capabilities: object): Promise<WebDriverSession> {
    const value = await send<{ sessionId: string }>('POST', `${driver}/session`, { capabilities: { alwaysMatch: capabilities } })
    return new WebDriverSession(driver, value.sessionId)
  }

  command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<T> {
    return send<T>(method, `${this.base}/session/${this.id}${path}`, body ?? (method === 'POST' ? {} : undefined))
  }

  navigate = (url: string) => this.command<null>('POST', '/url', { url })
  back = () => this.command<null>('POST', '/back')
  refresh = () => this.command<null>('POST', '/refresh')
  url = () => this.command<string>('GET', '/url')
  setWindowRect = (rect: { width: number; height: number }) => this.command<object>('POST', '/window/rect', rect)
  execute = <T>(script: string, args: unknown[] = []) => this.command<T>('POST', '/execute/sync', { script, args })
  executeAsync = <T>(script: string, args: unknown[] = []) => this.command<T>('POST', '/execute/async', { script, args })
  click = (element: ElementRef) => this.command<null>('POST', `/element/${element[ELEMENT]}/click`)
  /** A mouse click at a point of the viewport (CSS px). */
  async clickAt(x: number, y: number) {
    const moves = [{ type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(x), y: Math.round(y) }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }]
    await this.command<null>('POST', '/actions', { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions: moves }] })
    await this.command<null>('DELETE', '/actions')
  }
  clear = (element: ElementRef) => this.command<null>('POST', `/element/${element[ELEMENT]}/clear`)
  type = (element: ElementRef, text: string) => this.command<null>('POST', `/element/${element[ELEMENT]}/value`, { text })
  close = () => this.command<null>('DELETE', '')
}

export const isElement = (value: unknown): value is ElementRef => !!value && typeof value === 'object' && ELEMENT in value

async function send<T>(method: string, url: string, body?: object): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
  })
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } }
  if (!response.ok || (answer.value && typeof answer.value === 'object' && 'error' in answer.value && answer.value.error)) {
    throw new WebDriverError(String(answer.value?.error ?? response.status), String(answer.value?.message ?? ''))
  }
  return answer.value
}
