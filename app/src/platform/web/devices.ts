import type { Clipboard, Installer, Phone, PictureChooser, PlatformFile } from '../types'

export const webPictures: PictureChooser = {
  // The fitting's code comes with the first picture to send.
  fit: (file, longEdge) => import('./picture-fit').then(({ fitPicture }) => fitPicture(file, longEdge)),
  choose(count) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      input.hidden = true
      const settle = (files: PlatformFile[] | null) => {
        input.remove()
        resolve(files)
      }
      input.addEventListener('change', () => {
        // All of them: the caller sends its count and tells the merchant the rest were left out.
        const files = Array.from(input.files ?? [])
        settle(files.length ? files.map((file): PlatformFile => ({ name: file.name, blob: file, url: URL.createObjectURL(file) })) : null)
      })
      input.addEventListener('cancel', () => settle(null))
      // Some browsers open the chooser only for an input that is in the page.
      document.body.append(input)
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
