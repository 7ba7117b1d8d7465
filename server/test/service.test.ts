/*
 * Checks how the service endpoints answer when no ordinary result is possible, and a few small
 * endpoints that need little setup. Business refusals, unreadable bodies and internal faults share
 * one form, HTTP 200 with status 201 and a message in the body, while a missing session gives 401
 * in the body's status. Requests go through call, or through app.inject where the raw body or the
 * headers matter.
 */
import { describe, expect, it } from 'vitest'
import { ENDPOINTS, SERVICE_PATH } from '../../contract/endpoints.ts'
import { call, signIn, testServer } from './helpers.ts'

const UNAVAILABLE = { status: 201, msg: '该功能暂未开放' }

describe('endpoints without a server part yet', () => {
  it('check the session first, then answer "该功能暂未开放"', async () => {
    const { app } = testServer()
    // Without a token the answer must be 401 and not the "unavailable" message, so the session
    // check comes first.
    expect((await call(app, 'payVoice', { shopId: 1002 })).status).toBe(401)
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    expect(await call(app, 'payVoice', { shopId: 1002 }, token)).toEqual(UNAVAILABLE)
  })

  it('answer registration requests made before sign-in without 401', async () => {
    // The demo owner's number is already registered, so this request is refused for that reason.
    // The test only asks that it is not turned away for lack of a session.
    const { app } = testServer()
    expect((await call(app, 'mobileCodes', { mobile: '13800000001', type: 1 })).status).not.toBe(401)
  })

  it('answer a file upload with the same refusal', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    // Has to be the same in the header and in the payload, where each part starts with two dashes
    // and this text, and the last one also ends with two dashes. Line ends must be CRLF.
    const boundary = 'zelkor-test'
    const response = await app.inject({
      method: 'POST',
      url: SERVICE_PATH + ENDPOINTS.payVoice,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, Authority: token },
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nPNG\r\n--${boundary}--\r\n`,
    })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual(UNAVAILABLE)
  })
})

describe('request bodies', () => {
  // Takes the body as finished text so that invalid JSON can be sent unchanged.
  const post = (payload: string, contentType = 'application/json') => {
    const { app } = testServer()
    return app.inject({
      method: 'POST',
      url: SERVICE_PATH + ENDPOINTS.getConfigByType,
      headers: { 'content-type': contentType },
      payload,
    })
  }

  // The second body is written as text because an object literal with __proto__ would set the
  // prototype, and JSON.stringify would then leave the key out. The third holds 1,048,576 letters
  // plus 17 characters of JSON around them, so it is just over 1 MiB.
  it.each([
    ['malformed JSON', '{"configType":', '请求格式不正确'],
    ['a poisoned prototype', '{"configType":"customerServiceType","__proto__":{"x":1}}', '请求格式不正确'],
    ['a body over 1 MiB', JSON.stringify({ configType: 'x'.repeat(1024 * 1024) }), '请求内容过大'],
  ])('answer %s with HTTP 200 and a refusal', async (_case, payload, msg) => {
    const response = await post(payload)
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ status: 201, msg })
  })

  // The content type still says JSON, and an empty text is not valid JSON. The message is about
  // the missing configType, so the body was accepted as empty and not refused as malformed.
  it('treat an empty body as no parameters', async () => {
    const response = await post('')
    expect(response.json()).toEqual({ status: 201, msg: '配置类型不能为空' })
  })

  it('accept a request without any body or content type', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'clerk', '13800000002', 'demo1234')
    const response = await app.inject({ method: 'POST', url: SERVICE_PATH + ENDPOINTS.findShopList, headers: { Authority: token } })
    expect(response.json()).toMatchObject({ status: 200, data: [{ shopId: 1002 }] })
  })
})

describe('an internal fault', () => {
  it('is answered with HTTP 200 and a refusal, not a broken connection', async () => {
    const { app } = testServer()
    const token = await signIn(app, 'boss', '13800000001', 'demo1234')
    // Closing the database makes the next query throw. Sign-in has to happen before this, as it
    // needs the database itself.
    app.db.close()
    expect(await call(app, 'findShopList', undefined, token)).toEqual({ status: 201, msg: '服务器内部错误' })
  })
})

describe('getConfigByType', () => {
  it('gives the customer service hotline before sign-in', async () => {
    const { app } = testServer({ CUSTOMER_SERVICE_PHONE: '400-123-4567' })
    expect(await call(app, 'getConfigByType', { configType: 'customerServiceType' })).toMatchObject({
      status: 200,
      data: { phone_001: '400-123-4567' },
    })
  })
})

describe('findNewVersionInfo', () => {
  it('announces LATEST_VERSION as a number with the package address under PUBLIC_ORIGIN', async () => {
    // The origin ends with a slash, yet the expected package address has a single one before
    // "downloads".
    const { app } = testServer({ LATEST_VERSION: '1.1.3', FORCE_UPDATE: '1', PUBLIC_ORIGIN: 'http://192.168.1.20:8080/' })
    const answer = await call(app, 'findNewVersionInfo', { appType: 2, terminalType: 'Android' })
    expect(answer).toMatchObject({
      status: 200,
      data: {
        currentVersion: 113,
        terminalType: 'Android',
        packageUrl: 'http://192.168.1.20:8080/downloads/zelkor-merchant-1.1.3.apk',
        isUpdate: 1,
        updateContext: expect.stringMatching(/\S/),
      },
    })
  })

  // The version number is the version text without its dots: 1.1.3 becomes 113 above, and 1.0.24
  // becomes 1024 here. Without FORCE_UPDATE, isUpdate is 0.
  it('offers the default version 1.0.24 as optional', async () => {
    const { app } = testServer()
    const answer = await call(app, 'findNewVersionInfo', { appType: 2, terminalType: 'Android' })
    expect(answer.data).toMatchObject({ currentVersion: 1024, isUpdate: 0 })
  })
})

describe('the login-state report', () => {
  // Missing, empty and overlong ids are refused alike; 129 characters is already too long.
  it.each([[{}], [{ uuid: '' }], [{ uuid: 'x'.repeat(129) }]])('refuses %j', async (body) => {
    const { app } = testServer()
    const owner = await signIn(app, 'boss', '13800000001', 'demo1234')
    expect(await call(app, 'shopkeeperLoginstate', body, owner)).toEqual({ status: 201, msg: '推送标识无效' })
  })
})
