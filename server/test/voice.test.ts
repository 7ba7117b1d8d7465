/*
 * Exercises the spoken payment announcement from amount to phone: amounts become Chinese number
 * words, the words become an ordered list of clips, a route joins the clips into one WAV, and a
 * development trigger pushes that route's address to attached phones. The first two steps are
 * called directly, while the routes are reached through inject on a fresh test server. Push
 * delivery is read from a fake stream, which has to be attached before the announcement is sent.
 */
import { EventEmitter } from 'node:events'
import type { ServerResponse } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { amountWords, wholeWords } from '../src/voice/amount-words.ts'
import { announcementClips, CLIP_RATE, CLIPS } from '../src/voice/clips.ts'
import { readWav } from '../src/voice/wav.ts'
import { call, signIn, testServer } from './helpers.ts'

describe('amounts as they are spoken', () => {
  // A run of zeros inside a number is spoken as one 零 and trailing zeros are silent: 1005 is 一千零五,
  // 1050 is 一千零五十. 15 drops the leading 一, but 110 keeps it.
  it.each([
    [0, '零'],
    [7, '七'],
    [10, '十'],
    [15, '十五'],
    [20, '二十'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1005, '一千零五'],
    [1050, '一千零五十'],
    [10001, '一万零一'],
    [10010, '一万零一十'],
    [100010, '十万零一十'],
    [120000, '十二万'],
    [1001000, '一百万一千'],
    [10000500, '一千万零五百'],
    [100000000, '一亿'],
    [100010000, '一亿零一万'],
    [123456789, '一亿二千三百四十五万六千七百八十九'],
  ])('%i is %s', (n, words) => expect(wholeWords(n)).toBe(words))

  // Decimals are read digit by digit without trailing zeros, so 128.50 ends in 点五 and 10.00 has no
  // 点.
  it.each([
    ['10.00', '十'],
    ['128.50', '一百二十八点五'],
    ['0.05', '零点零五'],
    ['3.1', '三点一'],
    ['1000', '一千'],
  ])('%s yuan is %s', (amount, words) => expect(amountWords(amount)).toBe(words))

  it.each(['', '-1', '1.234', '1e3', '12,00'])('refuses %j', (amount) => expect(() => amountWords(amount)).toThrow(RangeError))
})

describe('announcement recordings', () => {
  it('says the amount, then the shells given after a pause', () => {
    // A null clip is the pause, shown here as a comma so the whole order can be compared as one
    // string.
    const text = (amount: string, shells: number) =>
      announcementClips(amount, shells)
        .map((clip) => (clip === null ? '，' : CLIPS[clip]))
        .join('')
    expect(text('128.50', 102)).toBe('Zelkor收款一百二十八点五元，送一百零二个贝壳')
    // Zero shells drop the pause and the whole shells phrase.
    expect(text('0.50', 0)).toBe('Zelkor收款零点五元')
  })

  it('serves one WAV recording made of the clips, without any network', async () => {
    const { app } = testServer()
    const response = await app.inject({ method: 'GET', url: '/voice/collection.wav?amount=58.00&shells=58' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('audio/wav')
    const pcm = readWav(response.rawPayload)
    expect(pcm.sampleRate).toBe(CLIP_RATE)
    // "Zelkor收款五十八元，送五十八个贝壳": about three seconds of speech.
    expect(pcm.samples.length / CLIP_RATE).toBeGreaterThan(2)
    // Samples divided by the rate gives seconds; the wide bounds leave room for re-recorded clips.
    expect(pcm.samples.length / CLIP_RATE).toBeLessThan(8)
  })

  it.each(['', 'amount=abc', 'amount=1.234', 'amount=5&shells=-1', 'amount=1234567890'])('serves nothing for ?%s', async (query) => {
    const { app } = testServer()
    expect((await app.inject({ method: 'GET', url: `/voice/collection.wav?${query}` })).statusCode).toBe(404)
  })
})

/** Signs the demo owner in on a phone with this push id and catches what is pushed to it. */
async function phoneOf(app: FastifyInstance, uuid: string) {
  const token = await signIn(app, 'boss', '13800000001', 'demo1234')
  await call(app, 'shopkeeperLoginstate', { uuid }, token)
  const received: unknown[] = []
  const stream = Object.assign(new EventEmitter(), {
    // Keeps only writes that start with "data: " and parses what follows those six characters.
    write: (text: string) => void (text.startsWith('data: ') && received.push(JSON.parse(text.slice(6)))),
  })
  app.push.attach(uuid, stream as unknown as ServerResponse)
  return { token, received }
}

describe('POST /dev/announce', () => {
  it("announces a payment to the shop's phones with the address of its recording", async () => {
    const { app } = testServer({ PUBLIC_ORIGIN: 'http://shop.test:8080', DEV_TRIGGERS: '1' })
    const phone = await phoneOf(app, 'phone-1')
    const response = await app.inject({ method: 'POST', url: '/dev/announce', payload: { shopId: 1002, amount: 36.5 } })
    // The number 36.5 is written with two decimals, and shells left out become 0.
    const voiceMsg = 'http://shop.test:8080/voice/collection.wav?amount=36.50&shells=0'
    expect(response.json()).toEqual({ status: 200, msg: '已发送', data: { delivered: 1, voiceMsg } })
    expect(phone.received).toEqual([{ type: 'collection', voiceMsg }])
  })

  it.each([
    [{ amount: '10' }, '缺少店铺 shopId'],
    [{ shopId: 1002, amount: 'ten' }, '金额应为不超过两位小数的数字 amount'],
    [{ shopId: 1002, amount: '10', shells: 1.5 }, '贝壳数应为整数 shells'],
    [{ shopId: 99, amount: '10' }, '店铺不存在'],
  ])('refuses %j', async (payload, msg) => {
    const { app } = testServer({ DEV_TRIGGERS: '1' })
    expect((await app.inject({ method: 'POST', url: '/dev/announce', payload })).json()).toEqual({ status: 201, msg })
  })
})
