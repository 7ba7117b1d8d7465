import type { AppConfig } from '@/platform/config'
import type { Location, Platform, Scanner } from '../types'
import { createWebAudio } from './audio-player'
import { webClipboard, webInstaller, webPhone, webPictures } from './devices'
import { webLogger } from './logger'
import { createWebPush } from './push'
import { webScreen } from './screen'
import { createWebStorage } from './storage'
import type { ShellParts } from './shell-parts'
import { webTransport } from './transport'
import { createWebUi } from './ui'

/** The origin the app is served from: the default server and web pages address. */
export function pageOrigin(): string {
  return location.origin
}

/** The app came to the foreground (true) or went to the background. */
export function watchAppVisibility(listener: (visible: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'))
}

/** One of a service made on its first use: its code is a chunk of its own, not part of the first screen. */
function madeOnUse<T>(make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () =>
    (made ??= make().catch((error: unknown) => {
      made = undefined
      throw error
    }))
}

const loadScanner = () => import('./scanner')

/** Fetches the scanner's code now (the app is idle after its first screen), so the first scan waits for no file. */
export function prepareScanner(): void {
  void loadScanner().then((module) => module.prepareScanner())
}

export function createWebPlatform(config: AppConfig, shell: Pick<ShellParts, 'closeIcon' | 'locationIcon'>): Platform {
  return {
    transport: webTransport,
    storage: createWebStorage(),
    ui: createWebUi(),
    push: createWebPush(config.serverOrigin),
    audio: createWebAudio(document, undefined, navigator.userActivation ? !navigator.userActivation.hasBeenActive : false),
    scanner: lazyScanner(shell.closeIcon),
    pictures: webPictures,
    phone: webPhone,
    clipboard: webClipboard,
    location: lazyLocation(shell.locationIcon),
    installer: webInstaller,
    screen: webScreen,
    logger: webLogger,
  }
}

function lazyScanner(closeIcon: ShellParts['closeIcon']): Scanner {
  const scanner = madeOnUse(() => loadScanner().then((module) => module.createWebScanner(closeIcon)))
  return { scan: (options) => scanner().then((made) => made.scan(options)) }
}

function lazyLocation(locationIcon: ShellParts['locationIcon']): Location {
  const location = madeOnUse(() => import('./location').then((module) => module.createWebLocation(locationIcon)))
  return {
    choose: () => location().then((made) => made.choose()),
    reverseGeocode: (latitude, longitude) => location().then((made) => made.reverseGeocode(latitude, longitude)),
  }
}
