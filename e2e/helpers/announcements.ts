import type { Page } from '@playwright/test'
import { ENDPOINTS, SERVICE_PATH } from '../../contract/endpoints'
import { expect, type DemoServer } from '../fixtures'

export interface AudioEvent {
  type: string
  src: string
}

/** Records in the page what every audio player does (refused, started, ended, failed), with its source. */
export function watchAudio() {
  const events: AudioEvent[] = []
  Object.assign(window, { audioEvents: events })
  const play = HTMLMediaElement.prototype.play
  const watched = new WeakSet<HTMLMediaElement>()
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this)
      for (const type of ['playing', 'ended', 'error']) this.addEventListener(type, () => events.push({ type, src: this.currentSrc || this.src }))
    }
    const started = play.call(this)
    started.catch((error: Error) => events.push({ type: error.name, src: this.currentSrc || this.src }))
    return started
  }
}

/** What the announcement players did, in order; the keep-alive player's speech service is left out. */
export const announcements = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioEvents: AudioEvent[] }).audioEvents.filter((e) => e.src.includes('/voice/')))

export const amountOf = (event: AudioEvent) => new URL(event.src).searchParams.get('amount')

/** A bill charged straight through the server, as another phone of the shop would. */
export async function payThroughServer(page: Page, server: DemoServer, price: string, payType: 'ALIPAY' | 'WECHAT', code: string) {
  const session = await page.evaluate(() => JSON.parse(localStorage.getItem('ZELKOR_TOKEN') ?? 'null') as { authority: string })
  const post = async (path: string, body: object) => {
    const response = await server.app.inject({ method: 'POST', url: SERVICE_PATH + path, headers: { Authority: session.authority }, payload: body })
    return response.json<{ status: number; data: { consumptionOrderCode: string; consumptionOrderId: string } }>()
  }
  const { data } = await post(ENDPOINTS.createOrder, { shopId: 1002, username: '88000002', price })
  const charged = await post(ENDPOINTS.yeepayToPay, { payType, payEmpowerNo: code, orderNo: data.consumptionOrderCode, orderid: data.consumptionOrderId })
  expect(charged.status).toBe(200)
}

/** Every player event in order, the keep-alive player's speech service left out. */
export const audioEvents = (page: Page) =>
  page.evaluate(() => (window as unknown as { audioEvents: AudioEvent[] }).audioEvents.filter((e) => !e.src.includes('baidu.com')))
