/*
 * Checks that loadConfig fills in defaults from a nearly empty environment and refuses malformed
 * values with an error that names the setting.
 */
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/config.ts'

describe('loadConfig', () => {
  it('gives the documented defaults, the public origin following PORT', () => {
    const config = loadConfig({ PORT: '9090' })
    expect(config).toMatchObject({
      PORT: 9090,
      HOST: '127.0.0.1',
      DEMO_PASSWORD: 'demo1234',
      DEMO_OWNER_MOBILE: '13800000001',
      DEMO_CLERK_MOBILE: '13800000002',
      DEMO_SMS_CODE: '123456',
      TOKEN_TTL_HOURS: 72,
      LATEST_VERSION: '1.0.24',
      FORCE_UPDATE: 0,
      PUBLIC_ORIGIN: 'http://localhost:9090',
      TTS_ORIGIN: 'https://tsn.baidu.com',
      LOG_LEVEL: 'warn',
      DEV_TRIGGERS: 0,
      UPLOAD_QUOTA_MB: 200,
      UPLOAD_TOTAL_MB: 4096,
    })
    // The folder in front depends on where the code is checked out, so only the end is compared,
    // with either kind of separator.
    expect(config.DATA_DIR).toMatch(/[\\/]\.data$/)
    expect(config.APP_DIST).toMatch(/[\\/]app[\\/]dist$/)
  })

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['TOKEN_TTL_HOURS', '0'],
    ['FORCE_UPDATE', '2'],
    ['LATEST_VERSION', 'v1.0'],
    ['PUBLIC_ORIGIN', 'localhost:8080'],
    ['LOG_LEVEL', 'loud'],
    ['DEV_TRIGGERS', 'yes'],
    ['UPLOAD_QUOTA_MB', '0'],
  ])('rejects %s=%s at start, naming the setting', (name, value) => {
    // Given a string, toThrow looks for it inside the error message, so the setting's name must
    // appear there.
    expect(() => loadConfig({ [name]: value })).toThrow(name)
  })
})
