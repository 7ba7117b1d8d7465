import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ACCENT, readConfig } from './config'

// Tests run from the repository root.
const styles = readFileSync(join(process.cwd(), 'app/src/styles.css'), 'utf8')

describe('build settings', () => {
  // Holds while neither origin variable is set in the test environment.
  it('default both addresses to the origin the app is served from', () => {
    const config = readConfig('https://shop.example')
    expect(config.serverOrigin).toBe('https://shop.example')
    expect(config.webOrigin).toBe('https://shop.example/web')
  })

  it('name no speech service unless the build does', () => {
    expect(readConfig('https://shop.example')).toMatchObject({ ttsUrl: '', ttsToken: '' })
  })

  // The stylesheet's accent is the deeper shade of the brand colour that small text needs (WCAG AA).
  it('share the accent with the stylesheet, its text shade defined once there and referred to by the other colours', () => {
    expect(ACCENT).toBe('#107FC4')
    expect(styles.match(/--accent:\s*([^;]+);/)?.[1].toLowerCase()).toBe('#0e6da9')
    expect(styles.toLowerCase().split('#0e6da9')).toHaveLength(2)
  })
})
