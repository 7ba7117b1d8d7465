import { expect, it, vi } from 'vitest'

/** What each compile of the .wasm does, in order; the library keeps a failed one until it is purged. */
const wasm = vi.hoisted(() => ({ compiles: [] as ('fails' | 'works')[], purged: 0 }))
vi.mock('zxing-wasm/reader', () => ({
  prepareZXingModule: (options: { fireImmediately?: boolean }) => {
    if (!options.fireImmediately) return undefined
    return wasm.compiles.shift() === 'works' ? Promise.resolve({}) : Promise.reject(new TypeError('Failed to fetch'))
  },
  purgeZXingModule: () => void wasm.purged++,
  readBarcodes: () => Promise.resolve([{ isValid: true, text: '281234567890123456' }]),
}))

const { loadCodeReader } = await import('./code-reader')

it('a reader whose .wasm cannot be fetched fails to load rather than finding no code, and the next scan loads it again', async () => {
  wasm.compiles.push('fails', 'works')
  await expect(loadCodeReader()).rejects.toThrow('Failed to fetch')
  expect(wasm.purged).toBe(1)
  const reader = await loadCodeReader()
  await expect(reader.read(new Blob(['picture']))).resolves.toBe('281234567890123456')
})
