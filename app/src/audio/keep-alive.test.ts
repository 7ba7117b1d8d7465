import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createTestApp, TEST_CONFIG } from '@/testing'
import silentClip from '@/static/voice/silence.wav'
import { keepAliveAddress, startKeepAlive } from './keep-alive'

describe('the keep-alive player', () => {
  it('asks the speech service with the keys in their order and the text encoded twice', () => {
    const address = keepAliveAddress({ ttsUrl: 'https://tts.test/text2audio', ttsCuid: 'cuid 1', ttsToken: '24.abc' })
    const [base, query] = address.split('?')
    expect(base).toBe('https://tts.test/text2audio')
    // Encoded values contain no raw & or =, so each pair splits into exactly a key and a value.
    const pairs = query.split('&').map((pair) => pair.split('='))
    expect(pairs.map(([key]) => key)).toEqual(['tex', 'per', 'spd', 'pit', 'vol', 'cuid', 'tok', 'aue', 'lan', 'ctp'])
    // The configured cuid is encoded once, its space becoming %20, unlike the text, which is
    // encoded twice.
    expect(Object.fromEntries(pairs)).toMatchObject({ per: '0', spd: '6', pit: '4', vol: '5', cuid: 'cuid%201', tok: '24.abc', aue: '3', lan: 'zh', ctp: '1' })
    // The first decoding turns %25E6%2594%25B6 into %E6%94%B6, the second turns that into 收.
    const tex = pairs[0][1]
    expect(decodeURIComponent(decodeURIComponent(tex))).toBe('Zelkor收款10元,送10个贝壳。')
    // Encoded twice: the percent signs of the first encoding are encoded again.
    expect(tex.startsWith('Zelkor%25E6%2594%25B6')).toBe(true)
  })

  it('starts one silent looping player that is never destroyed', () => {
    const t = createTestApp()
    startKeepAlive(t.audio, t.app.platform.logger, TEST_CONFIG)
    expect(t.audio.players).toHaveLength(1)
    const [player] = t.audio.players
    expect(player.options).toEqual({ src: keepAliveAddress(TEST_CONFIG), autoplay: true, loop: true, volume: 0 })
    player.start()
    // The end handler only logs. Unlike an announcement's player, this one has to outlive its end
    // event.
    player.end()
    expect(player.destroyed).toBe(false)
  })

  it('logs its start once however often the loop turns, and again after it ended', () => {
    const t = createTestApp()
    const lines: unknown[] = []
    startKeepAlive(t.audio, { log: (line) => void lines.push(line) }, TEST_CONFIG)
    const [player] = t.audio.players
    for (let turn = 0; turn < 5; turn++) player.start()
    player.end()
    player.start()
    expect(lines).toEqual(['...', '音频播放开始', '音频播放结束', '销毁音频实例', '音频播放开始'])
  })

  const NONE = { ttsUrl: '', ttsToken: '', ttsCuid: 'zelkor-merchant-app' }
  it.each([
    ['nothing configured', NONE, 'bundle'],
    ['an address without a token', { ...NONE, ttsUrl: 'https://tts.test/text2audio' }, 'bundle'],
    ['a token without an address', { ...NONE, ttsToken: '24.abc' }, 'bundle'],
    ['both', { ...NONE, ttsUrl: 'https://tts.test/text2audio', ttsToken: '24.abc' }, 'cloud'],
  ] as const)('with %s loops the %s clip, so nothing goes to a third party unless it is set up', (_, config, from) => {
    const t = createTestApp()
    startKeepAlive(t.audio, t.app.platform.logger, config)
    expect(t.audio.players.map((player) => player.options.src)).toEqual([from === 'cloud' ? keepAliveAddress(config) : silentClip])
  })

  it('ships a silent clip of its own', () => {
    const clip = readFileSync(join(process.cwd(), 'app/src/static/voice/silence.wav'))
    expect(clip.subarray(0, 4).toString()).toBe('RIFF')
    expect(clip.subarray(8, 12).toString()).toBe('WAVE')
    // 8-bit samples: 128 is silence.
    expect(new Set(clip.subarray(44))).toEqual(new Set([128]))
  })
})
