import type { AppConfig } from '@/platform/config'
import type { Platform } from '../types'
import { createWebAudio } from './audio-player'
import { webClipboard, webInstaller, webPhone, webPictures } from './devices'
import { createWebLocation } from './location'
import { webLogger } from './logger'
import { createWebPush } from './push'
import { createWebScanner } from './scanner'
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

export function createWebPlatform(config: AppConfig, shell: Pick<ShellParts, 'closeIcon' | 'locationIcon'>): Platform {
  return {
    transport: webTransport,
    storage: createWebStorage(),
    ui: createWebUi(),
    push: createWebPush(config.serverOrigin),
    audio: createWebAudio(document, undefined, navigator.userActivation ? !navigator.userActivation.hasBeenActive : false),
    scanner: createWebScanner(shell.closeIcon),
    pictures: webPictures,
    phone: webPhone,
    clipboard: webClipboard,
    location: createWebLocation(shell.locationIcon),
    installer: webInstaller,
    screen: webScreen,
    logger: webLogger,
  }
}
