/*
 * Runs Vite's production build of the app and returns the parsed manifest, leaving a text report
 * of chunk sizes beside the output. buildApp hands one array to the plugin, which fills it while
 * the bundle is generated; the report is written from that array once the build has finished.
 * OUT_DIR holds both the report and DIST, the build itself.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build, type Plugin } from 'vite'

export const OUT_DIR = fileURLToPath(new URL('../.out', import.meta.url))
export const DIST = join(OUT_DIR, 'dist')
const REPO = fileURLToPath(new URL('../..', import.meta.url))

/** One chunk of the build as the manifest names it. */
export interface ManifestChunk {
  file: string
  src?: string
  name?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

interface ChunkReport {
  file: string
  gzip: number
  modules: { id: string; bytes: number }[]
}

/**
 * The greedy match cuts through the last node_modules, so
 * /r/node_modules/a/node_modules/b/x.js?v=1 becomes b/x.js; the app's own files lose the
 * repository root instead.
 */
const shortId = (id: string) => id.replace(/^.*\/node_modules\//, '').replace(REPO, '').replace(/\?.*$/, '')

/** Keeps what each chunk is made of, to explain a chunk that is too big. */
function bundleReport(chunks: ChunkReport[]): Plugin {
  return {
    name: 'bench-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        // Modules whose code was dropped entirely have a rendered length of 0 and are left out.
        const modules = Object.entries(item.modules)
          .map(([id, module]) => ({ id: shortId(id), bytes: module.renderedLength }))
          .filter((module) => module.bytes > 0)
          .sort((a, b) => b.bytes - a.bytes)
        chunks.push({ file: item.fileName, gzip: gzipSync(item.code, { level: 9 }).length, modules })
      }
    },
  }
}

function writeReport(chunks: ChunkReport[]) {
  const lines: string[] = ['Chunks by gzip size; modules by size before minifying (bytes).', '']
  // Sorts a copy, so the caller's array keeps its order.
  for (const chunk of [...chunks].sort((a, b) => b.gzip - a.gzip)) {
    lines.push(`${chunk.file}  ${(chunk.gzip / 1024).toFixed(1)} KB gzip`)
    for (const module of chunk.modules.slice(0, 150)) lines.push(`  ${String(module.bytes).padStart(8)}  ${module.id}`)
    if (chunk.modules.length > 150) lines.push(`  … ${chunk.modules.length - 150} more`)
    lines.push('')
  }
  writeFileSync(join(OUT_DIR, 'bundle-report.txt'), lines.join('\n'))
}

/** The app as `npm run build` makes it, into the benchmark's own folder, with its manifest. */
export async function buildApp(): Promise<Manifest> {
  mkdirSync(OUT_DIR, { recursive: true })
  const chunks: ChunkReport[] = []
  // Set before build() loads the config file; the manifest is read back from DIST, so the output
  // has to land there.
  process.env.APP_OUT_DIR = DIST
  await build({
    root: join(REPO, 'app'),
    configFile: join(REPO, 'vite.config.ts'),
    logLevel: 'warn',
    build: { manifest: true },
    plugins: [bundleReport(chunks)],
  })
  writeReport(chunks)
  return JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Manifest
}
