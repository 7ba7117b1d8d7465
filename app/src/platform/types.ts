/**
 * Every phone service a screen relies on. Screens reach them only through the app context,
 * so a native shell (or a test) can supply its own implementation without touching a screen.
 */

/** A raw HTTP answer: the status and the body as text. */
export interface HttpAnswer {
  status: number
  text: string
}

/** A file the user picked or the app downloaded; `blob` is absent on platforms that only give paths. */
export interface PlatformFile {
  name: string
  blob?: Blob
  path?: string
  /** An address the page can show as a picture or hand to the installer. */
  url: string
}

export interface UploadRequest {
  url: string
  file: PlatformFile
  fieldName: string
  fields?: Record<string, string>
  headers?: Record<string, string>
  timeoutMs: number
}

export interface DownloadResult {
  status: number
  file: PlatformFile
}

/** Rejects only for transport failures (no connection, time-out); an HTTP status is an answer. */
export interface Transport {
  postJson(url: string, body: unknown, headers: Record<string, string>, timeoutMs: number): Promise<HttpAnswer>
  upload(request: UploadRequest): Promise<HttpAnswer>
  download(url: string, onProgress: (percent: number) => void, timeoutMs: number): Promise<DownloadResult>
}

/** Structured values by key; a value that cannot be read back reads as absent. */
export interface KeyValueStore {
  get(key: string): unknown
  /** False when the value could not be kept (storage full or refused). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
}

export type ToastKind = 'bottom' | 'plain' | 'success'

export interface ConfirmOptions {
  title?: string
  message: string
  confirmText?: string
  cancelText?: string
  /** The confirm button's colour (red for a step that costs more); the accent colour when absent. */
  confirmColor?: string
}

export interface ActionSheetOptions {
  title?: string
  cancelText?: string
}

export interface ToastOptions {
  /** Blocks every touch while the toast shows. */
  mask?: boolean
}

export interface UiKit {
  /** `duration` in ms; absent means the kit's default. */
  toast(kind: ToastKind, text: string, duration?: number, options?: ToastOptions): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel; never rejects. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** Resolves the chosen index, or null when cancelled. */
  actionSheet(items: readonly string[], options?: ActionSheetOptions): Promise<number | null>
}

export interface PushMessage {
  content: string
}

export interface PushClient {
  clientId(): Promise<string>
  onMessage(listener: (message: PushMessage) => void): void
  onNotificationTap(listener: (message: PushMessage) => void): void
  /** Whether messages can arrive now (the channel to the push service is open). */
  isConnected(): boolean
  onConnectionChange(listener: (connected: boolean) => void): void
}

export interface AudioPlayerOptions {
  src: string
  autoplay: boolean
  loop?: boolean
  volume?: number
}

export interface AudioPlayer {
  onPlay(listener: () => void): void
  onEnded(listener: () => void): void
  onError(listener: (reason: string) => void): void
  destroy(): void
}

export interface AudioService {
  createPlayer(options: AudioPlayerOptions): AudioPlayer
  /** Whether the phone holds sound back until the user first touches the app. */
  isLocked(): boolean
  onLockChange(listener: (locked: boolean) => void): void
}

export interface ScanOptions {
  /** true: camera only; false: the album may be used as well. */
  onlyFromCamera: boolean
}

export interface Scanner {
  /** Resolves the code read, or null when the user cancelled. */
  scan(options: ScanOptions): Promise<string | null>
}

export interface PictureChooser {
  /**
   * Pictures from album or camera, `count` at most asked for; a browser cannot limit its album, so more may
   * come back and the caller says which were left out. Null when the user cancelled.
   */
  choose(count: number): Promise<PlatformFile[] | null>
  /**
   * The picture made smaller for sending: its long edge at most `longEdge` pixels, as a JPEG. The file
   * itself when it is that small already, is no picture the device can read, or would not get lighter.
   */
  fit(file: PlatformFile, longEdge: number): Promise<PlatformFile>
}

export interface Phone {
  call(number: string): void
}

export interface Clipboard {
  copy(text: string): Promise<boolean>
}

export interface MapPosition {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** What reverse geocoding found for a position: at least its address text. */
export interface GeocodedPlace {
  address: string
  province?: string
  city?: string
  district?: string
}

export interface Location {
  /** The position the user chose, or null when cancelled. */
  choose(): Promise<MapPosition | null>
  /** Null when no address is known for the position (or no service answers). */
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace | null>
}

export interface Installer {
  install(file: PlatformFile): void
}

export interface ScreenServices {
  lockPortrait(): void
  /** The status bar height in px as the system reports it now. */
  statusBarHeight(): number
  /** The status bar's text colour: light over a dark header, dark over a white page. */
  setStatusBarStyle(style: 'light' | 'dark'): void
  hideKeyboard(): void
  onKeyboardHeight(listener: (height: number) => void): () => void
  /** Whether the screen can be kept from dimming and locking. */
  canKeepAwake(): boolean
  /** Keeps the screen on while the app is in front (taken again each time it comes back), or lets it go. */
  keepAwake(on: boolean): void
}

export interface Logger {
  log(...parts: unknown[]): void
}

/** The services of one platform, as the app context receives them. */
export interface Platform {
  transport: Transport
  storage: KeyValueStore
  ui: UiKit
  push: PushClient
  audio: AudioService
  scanner: Scanner
  pictures: PictureChooser
  phone: Phone
  clipboard: Clipboard
  location: Location
  installer: Installer
  screen: ScreenServices
  logger: Logger
}
