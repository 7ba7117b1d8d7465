import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, type TestApp } from '@/testing'
import { isOk, statusIs } from './envelope'
import { BUSINESS_RECORDS, MANAGEMENT_SHOPID, ZELKOR_TOKEN } from './store'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

describe('$http', () => {
  it('posts JSON with the fixed headers and no Authority without a session', async () => {
    t.server.answer('findShopList', { status: 200, data: [] })
    await t.app.$http({ url: t.app.$api.findShopList })
    const request = t.server.last('findShopList')!
    expect(request.url).toBe('https://server.test/shop/service/shop/findShopList')
    expect(request.headers).toEqual({ 'content-type': 'application/json', TerminalType: 'Android' })
    expect(request.params).toEqual({})
  })

  it('reads the session record at the moment of each call', async () => {
    t.server.answer('findShopList', { status: 200, data: [] })
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok-1', loginType: 'boss' })
    await t.app.$http({ url: t.app.$api.findShopList, params: { shopId: 7 } })
    t.app.store.write(ZELKOR_TOKEN, { authority: 'tok-2', loginType: 'boss' })
    await t.app.$http({ url: t.app.$api.findShopList })
    expect(t.server.calls('findShopList').map((r) => r.headers.Authority)).toEqual(['tok-1', 'tok-2'])
    expect(t.server.calls('findShopList')[0].params).toEqual({ shopId: 7 })
  })

  it.each([200, '200', 201, '201', 500])('delivers the envelope on HTTP 200 whatever its status (%j)', async (status) => {
    t.server.answer('businessData', { status, msg: '店铺不存在!', data: { x: 1 } })
    const reply = await t.app.$http({ url: t.app.$api.businessData })
    expect(reply).toEqual({ status, msg: '店铺不存在!', data: { x: 1 } })
    expect(t.ui.toasts).toEqual([])
  })

  it('compares statuses by value', () => {
    expect(isOk({ status: '200' })).toBe(true)
    expect(isOk({ status: 200 })).toBe(true)
    expect(isOk({ status: 201 })).toBe(false)
    expect(isOk(null)).toBe(false)
    expect(statusIs({ status: '201' }, 201)).toBe(true)
  })

  it('on 401 removes only the session record and shows the login page in place of the top page', async () => {
    t.app.store.write(ZELKOR_TOKEN, { authority: 'old', loginType: 'boss' })
    t.app.store.write(MANAGEMENT_SHOPID, { shopName: 'A', shopId: 1, isDisable: 0, examineState: 2 })
    t.app.store.write(BUSINESS_RECORDS, [])
    t.server.answer('findShopList', { status: 401, msg: '登录已过期' })
    const reply = await t.app.$http({ url: t.app.$api.findShopList })
    expect(reply?.status).toBe(401)
    expect(t.app.store.read(ZELKOR_TOKEN)).toBeUndefined()
    expect(t.app.store.read(MANAGEMENT_SHOPID)).toBeDefined()
    expect(t.app.store.read(BUSINESS_RECORDS)).toEqual([])
    expect(t.nav.calls).toEqual([{ op: 'replace', path: 'pages/login/login', params: undefined }])
  })

  it('two 401s at once replace the page twice, both with the login page', async () => {
    t.server.answer('findShopList', { status: '401' })
    await Promise.all([t.app.$http({ url: t.app.$api.findShopList }), t.app.$http({ url: t.app.$api.findShopList })])
    expect(t.nav.calls.map((c) => [c.op, c.path])).toEqual([
      ['replace', 'pages/login/login'],
      ['replace', 'pages/login/login'],
    ])
  })

  it('a transport failure shows "服务器错误" once and delivers null', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    t.server.answer('findShopList', 'fail')
    await expect(t.app.$http({ url: t.app.$api.findShopList })).resolves.toBeNull()
    expect(t.ui.toasts).toEqual([{ kind: 'bottom', text: '服务器错误', duration: 2000 }])
    await new Promise((resolve) => setTimeout(resolve, 0))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })

  it.each([
    ['an HTTP status other than 200', { http: 502, text: 'Bad Gateway' }, []],
    ['a body that is not JSON', { http: 200, text: '<html>' }, ['服务器错误']],
    ['JSON that is not an envelope', { http: 200, text: '[1,2]' }, ['服务器错误']],
  ])('%s ends the request with null', async (_name, answer, toasts) => {
    t.server.answer('findShopList', answer)
    await expect(t.app.$http({ url: t.app.$api.findShopList })).resolves.toBeNull()
    expect(t.ui.texts()).toEqual(toasts)
    expect(t.nav.calls).toEqual([])
  })
})
