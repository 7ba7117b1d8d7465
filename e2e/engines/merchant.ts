import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import { ENDPOINTS, SERVICE_PATH } from '../../contract/endpoints'
import type { LoopbackServer } from '../../server/src/loopback'
import { until, type Query, type Tab } from './tab'

export const LOGIN = 'pages/login/login'
export const HOME = 'pages/storeOperation/storeOperation'
export const MANAGE = 'pages/storeManage/storeManage'
export const ORDERS = 'pages/order/order'
export const SHOP = '湘味小馆(五一广场店)'

/** Waits until the page on top of the stack is `path`. */
export async function expectTop(tab: Tab, path: string, timeout?: number): Promise<void> {
  await until(
    `the page ${path} on top`,
    async () => {
      const hash = decodeURIComponent(new URL(await tab.url()).hash)
      return hash === `#/${path}` || hash.startsWith(`#/${path}?`)
    },
    timeout,
  )
}

/** Waits until something matching the query is drawn. */
export async function see(tab: Tab, query: Query | string, timeout?: number): Promise<void> {
  const wanted = typeof query === 'string' ? { name: query } : query
  await until(`${JSON.stringify(wanted, (_, v) => (v instanceof RegExp ? String(v) : v))} drawn`, () => tab.has(wanted), timeout)
}

/** Waits until nothing matching the query is drawn. */
export async function gone(tab: Tab, query: Query | string): Promise<void> {
  const wanted = typeof query === 'string' ? { name: query } : query
  await until(`${JSON.stringify(wanted)} gone`, async () => !(await tab.has(wanted)))
}

/** Opens the app on a fresh phone, agrees to the terms and signs in through the login form. */
export async function signIn(tab: Tab, server: LoopbackServer, kind: 'boss' | 'clerk' = 'boss'): Promise<void> {
  await tab.goto(`${server.origin}/`)
  await expectTop(tab, 'pages/login/agreement')
  await tab.tap({ name: '同意', exact: true, css: 'button' })
  await expectTop(tab, LOGIN)
  if (kind === 'clerk') await tab.tap({ name: '店员登录', css: '[role=tab]', within: LOGIN })
  const mobile = kind === 'boss' ? server.config.DEMO_OWNER_MOBILE : server.config.DEMO_CLERK_MOBILE
  await tab.fill({ placeholder: '请输入手机号', within: LOGIN }, mobile)
  await tab.fill({ placeholder: '请输入密码', within: LOGIN }, server.config.DEMO_PASSWORD)
  await tab.tap({ name: '立即登录', css: 'button', within: LOGIN })
  await expectTop(tab, HOME)
  if (kind === 'boss') await see(tab, { name: SHOP, exact: true, css: 'button', within: HOME })
}

/** Opens an entry of the management tab. */
export async function openManaged(tab: Tab, entry: string, path: string): Promise<void> {
  await tab.tap({ name: '门店管理', exact: true, css: '[role=tab]' })
  await expectTop(tab, MANAGE)
  await tab.tap({ name: entry, exact: true, css: 'button', within: MANAGE })
  await expectTop(tab, path)
}

/** Asks the development server directly, as the demo owner. */
export async function ownerAsks<T>(server: LoopbackServer, path: string, body: object): Promise<{ status: number; data: T }> {
  const login = await server.app.inject({
    method: 'POST',
    url: `${SERVICE_PATH}${ENDPOINTS.shopkeeperLogin}`,
    payload: { username: server.config.DEMO_OWNER_MOBILE, password: server.config.DEMO_PASSWORD },
  })
  const token = String((login.json() as { data: { Authority: string } }).data.Authority)
  const answer = await server.app.inject({ method: 'POST', url: `${SERVICE_PATH}${path}`, payload: body, headers: { Authority: token } })
  return answer.json()
}

/** A payment announced to the shop's phones, as the platform pushes one. */
export async function announce(server: LoopbackServer, amount: string): Promise<void> {
  const answer = await server.app.inject({ method: 'POST', url: '/dev/announce', payload: { shopId: 1002, amount } })
  if (answer.statusCode !== 200) throw new Error(`announce answered ${answer.statusCode}`)
}

/**
 * Records in the page what every media element does (play asked, playing, ended, refused, failed)
 * with its source. Installed once the page is loaded; it lasts until the next load.
 */
export const WATCH_AUDIO = `
if (!window.audioEvents) {
  const events = [];
  window.audioEvents = events;
  const play = HTMLMediaElement.prototype.play;
  const watched = new WeakSet();
  const src = (element) => element.currentSrc || element.src || '';
  HTMLMediaElement.prototype.play = function () {
    if (!watched.has(this)) {
      watched.add(this);
      for (const type of ['playing', 'ended', 'error']) this.addEventListener(type, () => events.push({ type, src: src(this) }));
    }
    events.push({ type: 'play', src: src(this) });
    const started = play.call(this);
    started.catch((error) => events.push({ type: error.name, src: src(this) }));
    return started;
  };
}
`

export interface AudioEvent {
  type: string
  src: string
}

export const audioEvents = (tab: Tab) => tab.run<AudioEvent[]>('return window.audioEvents || []')

/** The announcements' events as "type amount", the keep-alive player's left out. */
export async function announcements(tab: Tab): Promise<string[]> {
  return (await audioEvents(tab))
    .filter((event) => event.src.includes('/voice/') && event.type !== 'play')
    .map((event) => `${event.type} ${new URL(event.src).searchParams.get('amount')}`)
    // 'playing' comes again when a playback goes on after waiting for data: still one announcement.
    .filter((event, i, all) => event !== all[i - 1])
}

/** Waits until the events of the announcements are exactly `expected`. */
export async function heard(tab: Tab, expected: string[], timeout = 30_000): Promise<void> {
  let last: string[] = []
  try {
    await until(`announcements ${expected.join(', ')}`, async () => {
      last = await announcements(tab)
      return JSON.stringify(last) === JSON.stringify(expected)
    }, timeout)
  } catch (error) {
    throw new Error(`${String(error)}; heard ${JSON.stringify(last)}`, { cause: error })
  }
}

const folder = () => mkdtempSync(join(tmpdir(), 'zelkor-engines-'))

/** A picture of a QR code holding `text`, as a screenshot of a code on a phone. */
export async function qrPicture(text: string): Promise<string> {
  const path = join(folder(), 'code.png')
  writeFileSync(path, await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, scale: 8 }))
  return path
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const sum = Buffer.alloc(4)
  sum.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, sum])
}

/** A camera-sized photo (grainy, so it does not compress): several megabytes, as a phone's camera makes. */
export function largePhoto(width = 3000, height = 2250): { path: string; bytes: number } {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const rows = Buffer.alloc((width * 3 + 1) * height)
  let seed = 2463534242
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      for (let channel = 1; channel <= 3; channel++) {
        seed ^= seed << 13
        seed ^= seed >>> 17
        seed ^= seed << 5
        rows[row + channel + x * 3] = seed & 255
      }
    }
  }
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  const path = join(folder(), 'photo.png')
  writeFileSync(path, png)
  return { path, bytes: png.length }
}
