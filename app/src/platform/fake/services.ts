import { parseJson } from '@/lib/json'
import type {
  ActionSheetOptions,
  AudioPlayer,
  AudioPlayerOptions,
  ConfirmOptions,
  GeocodedPlace,
  KeyValueStore,
  MapPosition,
  PlatformFile,
  PushMessage,
  ScanOptions,
  ToastKind,
  ToastOptions,
  UiKit,
} from '../types'

/** A Map standing in for the phone's storage; values go through JSON as they would on a phone. */
export class FakeStorage implements KeyValueStore {
  readonly data = new Map<string, string>()
  /** While true, every write fails as a full storage does. */
  full = false
  get(key: string): unknown {
    const text = this.data.get(key)
    return text === undefined ? undefined : parseJson(text)
  }
  set(key: string, value: unknown) {
    if (this.full) return false
    this.data.set(key, JSON.stringify(value))
    return true
  }
  remove(key: string) {
    this.data.delete(key)
  }
}

export interface ShownToast {
  kind: ToastKind
  text: string
  duration?: number
  mask?: boolean
}

export class FakeUi implements UiKit {
  readonly toasts: ShownToast[] = []
  loading: { title: string; mask: boolean } | null = null
  readonly loadings: { title: string; mask: boolean }[] = []
  readonly confirms: ConfirmOptions[] = []
  readonly sheets: { items: readonly string[]; options?: ActionSheetOptions }[] = []
  /** Answers for the next dialogs; true (confirm) when none is queued. */
  readonly confirmAnswers: boolean[] = []
  /** Choices for the next action sheets; null (cancel) when none is queued. */
  readonly sheetAnswers: (number | null)[] = []

  toast(kind: ToastKind, text: string, duration?: number, options?: ToastOptions) {
    this.toasts.push(options?.mask ? { kind, text, duration, mask: true } : { kind, text, duration })
  }
  showLoading(title: string, mask = false) {
    this.loading = { title, mask }
    this.loadings.push(this.loading)
  }
  hideLoading() {
    this.loading = null
  }
  confirm(options: ConfirmOptions) {
    this.confirms.push(options)
    return Promise.resolve(this.confirmAnswers.shift() ?? true)
  }
  private readonly heldSheets: Promise<number | null>[] = []
  actionSheet(items: readonly string[], options?: ActionSheetOptions) {
    this.sheets.push({ items, options })
    return this.heldSheets.shift() ?? Promise.resolve(this.sheetAnswers.shift() ?? null)
  }
  /** The next action sheet stays open until the test answers it with the function returned. */
  holdSheet(): (choice: number | null) => void {
    let answer: (choice: number | null) => void = () => undefined
    this.heldSheets.push(new Promise((resolve) => (answer = resolve)))
    return answer
  }
  get lastToast(): ShownToast | undefined {
    return this.toasts.at(-1)
  }
  texts(): string[] {
    return this.toasts.map((t) => t.text)
  }
}

export class FakePush {
  private messageListeners: ((message: PushMessage) => void)[] = []
  private tapListeners: ((message: PushMessage) => void)[] = []
  private connectionListeners: ((connected: boolean) => void)[] = []
  private connected = true
  cid = 'cid-test'
  clientId() {
    return Promise.resolve(this.cid)
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.messageListeners.push(listener)
  }
  onNotificationTap(listener: (message: PushMessage) => void) {
    this.tapListeners.push(listener)
  }
  get listenerCount() {
    return this.messageListeners.length + this.tapListeners.length
  }
  receive(content: string) {
    this.messageListeners.forEach((listener) => listener({ content }))
  }
  tap(content: string) {
    this.tapListeners.forEach((listener) => listener({ content }))
  }
  isConnected() {
    return this.connected
  }
  onConnectionChange(listener: (connected: boolean) => void) {
    this.connectionListeners.push(listener)
  }
  /** The channel opens or drops. */
  setConnected(connected: boolean) {
    this.connected = connected
    this.connectionListeners.forEach((listener) => listener(connected))
  }
}

/** A player whose playback a test drives: start(), end(), fail(). */
export class FakePlayer implements AudioPlayer {
  destroyed = false
  private playListeners: (() => void)[] = []
  private endListeners: (() => void)[] = []
  private errorListeners: ((reason: string) => void)[] = []
  constructor(readonly options: AudioPlayerOptions) {}
  onPlay(listener: () => void) {
    this.playListeners.push(listener)
  }
  onEnded(listener: () => void) {
    this.endListeners.push(listener)
  }
  onError(listener: (reason: string) => void) {
    this.errorListeners.push(listener)
  }
  destroy() {
    this.destroyed = true
  }
  start() {
    this.playListeners.forEach((listener) => listener())
  }
  end() {
    this.endListeners.forEach((listener) => listener())
  }
  fail(reason = 'cannot load') {
    this.errorListeners.forEach((listener) => listener(reason))
  }
}

export class FakeAudio {
  readonly players: FakePlayer[] = []
  private locked = false
  private lockListeners: ((locked: boolean) => void)[] = []
  createPlayer(options: AudioPlayerOptions) {
    const player = new FakePlayer(options)
    this.players.push(player)
    return player
  }
  isLocked() {
    return this.locked
  }
  onLockChange(listener: (locked: boolean) => void) {
    this.lockListeners.push(listener)
  }
  /** The phone starts or stops holding sound back until a touch. */
  setLocked(locked: boolean) {
    this.locked = locked
    this.lockListeners.forEach((listener) => listener(locked))
  }
}

/** Scripted answers for the picker-like services: queue what the user will pick. */
export class FakeScanner {
  readonly requests: ScanOptions[] = []
  readonly results: (string | null)[] = []
  private readonly held: Promise<string | null>[] = []
  scan(options: ScanOptions) {
    this.requests.push(options)
    return this.held.shift() ?? Promise.resolve(this.results.length ? this.results.shift()! : null)
  }
  /** The next scan stays open until the test ends it with the function returned (a code, or null). */
  holdScan(): (code: string | null) => void {
    let finish: (code: string | null) => void = () => undefined
    this.held.push(new Promise((resolve) => (finish = resolve)))
    return finish
  }
}

export class FakePictures {
  readonly requests: number[] = []
  readonly results: (PlatformFile[] | null)[] = []
  /** Every fit asked for: the file's name and the long edge. */
  readonly fits: { name: string; longEdge: number }[] = []
  choose(count: number) {
    this.requests.push(count)
    return Promise.resolve(this.results.length ? this.results.shift()! : null)
  }
  fit(file: PlatformFile, longEdge: number) {
    this.fits.push({ name: file.name, longEdge })
    return Promise.resolve(file)
  }
}

export function fakePicture(name: string): PlatformFile {
  return { name, url: `blob:${name}`, blob: new Blob([name], { type: 'image/jpeg' }) }
}

export class FakeDevice {
  readonly calls: string[] = []
  readonly copied: string[] = []
  readonly installed: PlatformFile[] = []
  readonly positions: (MapPosition | null)[] = []
  /** What reverse geocoding answers; null as a service that knows nothing. */
  geocoded: GeocodedPlace | null = { address: '湖南省长沙市芙蓉区五一大道1号', province: '湖南省', city: '长沙市', district: '芙蓉区' }
  readonly geocodeRequests: [number, number][] = []
  portraitLocked = false
  statusBar = 24
  /** The status bar styles asked for, in order. */
  readonly statusBarStyles: ('light' | 'dark')[] = []
  wakeLockSupported = true
  /** Every keepAwake call, in order. */
  readonly keepAwakeCalls: boolean[] = []
  /** What copy() answers next; a refused write answers false. */
  copyAnswer = true
  keyboardHides = 0
  private keyboardListeners: ((height: number) => void)[] = []

  readonly phone = { call: (number: string) => void this.calls.push(number) }
  readonly clipboard = {
    copy: (text: string) => {
      if (this.copyAnswer) this.copied.push(text)
      return Promise.resolve(this.copyAnswer)
    },
  }
  readonly installer = { install: (file: PlatformFile) => void this.installed.push(file) }
  readonly location = {
    choose: () => Promise.resolve(this.positions.length ? this.positions.shift()! : null),
    reverseGeocode: (latitude: number, longitude: number) => {
      this.geocodeRequests.push([latitude, longitude])
      return Promise.resolve(this.geocoded)
    },
  }
  readonly screen = {
    lockPortrait: () => void (this.portraitLocked = true),
    statusBarHeight: () => this.statusBar,
    setStatusBarStyle: (style: 'light' | 'dark') => void this.statusBarStyles.push(style),
    hideKeyboard: () => void this.keyboardHides++,
    canKeepAwake: () => this.wakeLockSupported,
    keepAwake: (on: boolean) => void this.keepAwakeCalls.push(on),
    onKeyboardHeight: (listener: (height: number) => void) => {
      this.keyboardListeners.push(listener)
      return () => {
        this.keyboardListeners = this.keyboardListeners.filter((l) => l !== listener)
      }
    },
  }
  keyboard(height: number) {
    this.keyboardListeners.forEach((listener) => listener(height))
  }
}
