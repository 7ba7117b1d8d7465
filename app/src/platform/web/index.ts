import type { AppConfig } from '@/config'
import type { Platform } from '../types'
import { webAudio, webClipboard, webInstaller, webPhone, webPictures } from './devices'
import { createWebLocation } from './location'
import { webLogger } from './logger'
import { createWebPush } from './push'
import { createWebScanner } from './scanner'
import { webScreen } from './screen'
import { createWebStorage } from './storage'
import { webTransport } from './transport'
import { createWebUi } from './ui'

export function createWebPlatform(config: AppConfig): Platform {
  return {
    transport: webTransport,
    storage: createWebStorage(),
    ui: createWebUi(),
    push: createWebPush(config.serverOrigin),
    audio: webAudio,
    scanner: createWebScanner(),
    pictures: webPictures,
    phone: webPhone,
    clipboard: webClipboard,
    location: createWebLocation(),
    installer: webInstaller,
    screen: webScreen,
    logger: webLogger,
  }
}
