/*
 * Checks the default addresses of the build settings and that the accent colour in code and
 * stylesheet agree.
 */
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

  it('share the accent colour with the stylesheet, whose other colours refer to it', () => {
    expect(styles.match(/--accent:\s*([^;]+);/)?.[1].toLowerCase()).toBe(ACCENT.toLowerCase())
    // Splitting into two parts means the colour value occurs exactly once in the stylesheet.
    expect(styles.toLowerCase().split(ACCENT.toLowerCase())).toHaveLength(2)
  })
})
