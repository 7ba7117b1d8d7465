import type { AudioService, Clipboard, Installer, Location, Phone, PictureChooser, PlatformFile } from '../types'

export const webAudio: AudioService = {
  createPlayer({ src, autoplay, loop = false, volume = 1 }) {
    const element = new Audio()
    element.loop = loop
    element.volume = volume
    element.preload = 'auto'
    const onPlay: (() => void)[] = []
    const onEnded: (() => void)[] = []
    const onError: ((reason: string) => void)[] = []
    let failed = false
    const fail = (reason: string) => {
      if (failed) return
      failed = true
      onError.forEach((listener) => listener(reason))
    }
    element.addEventListener('playing', () => onPlay.forEach((listener) => listener()))
    element.addEventListener('ended', () => onEnded.forEach((listener) => listener()))
    element.addEventListener('error', () => fail('cannot load'))
    element.src = src
    if (autoplay) element.play().catch((error: Error) => fail(error.name))
    return {
      onPlay: (listener) => void onPlay.push(listener),
      onEnded: (listener) => void onEnded.push(listener),
      onError: (listener) => void onError.push(listener),
      destroy() {
        element.pause()
        element.removeAttribute('src')
        element.load()
      },
    }
  },
}

export const webPictures: PictureChooser = {
  choose(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        resolve(files.length ? files.map((file): PlatformFile => ({ name: file.name, blob: file, url: URL.createObjectURL(file) })) : null)
      })
      input.addEventListener('cancel', () => resolve(null))
      input.click()
    })
  },
}

export const webPhone: Phone = {
  call(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`
  },
}

export const webClipboard: Clipboard = {
  copy: (text) =>
    navigator.clipboard.writeText(text).then(
      () => true,
      () => false,
    ),
}

/** The browser cannot install a package: it is offered to the user as a file instead. */
export const webInstaller: Installer = {
  install(file) {
    const link = document.createElement('a')
    link.href = file.url
    link.download = file.name
    link.click()
  },
}

export const webLocation: Location = {
  choose: () => Promise.resolve(null),
  reverseGeocode: () => Promise.resolve(null),
}
