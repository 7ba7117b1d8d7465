import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The tags Vite writes into the head for the entry: its script, stylesheets and preloads. */
const APP_TAG = /\s*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload)"[^>]*>)/g

export interface FirstScreenOptions {
  /** The page a launch with a kept session starts on: fetched with the entry when the home frame is drawn. */
  start: string
  /** The page a launch without one starts on: fetched with the entry when the login frame is drawn. */
  login: string
  /** Pages the first screens lead to: fetched into the cache once the first screen is up. */
  later: string[]
  /** Entries of their own (build inputs besides index.html) that run once the first screen is up. */
  idle?: string[]
}

/**
 * Shapes the built index.html so that its first frame paints before anything else is fetched. The
 * app's files wait in templates that the page's inline script adds once the first frame is on
 * screen: #app-files (the entry), #app-files-home (the home tab, added with the home frame only),
 * #app-files-login (the login page, with the login frame only) and #app-later (prefetches, and the
 * idle entries, that main.ts adds when the app is idle).
 * Stylesheets come as print styles; first-frame.ts applies them before the app draws.
 */
export function firstScreen({ start, login, later, idle = [] }: FirstScreenOptions): Plugin {
  return {
    name: 'zelkor-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const chunkOf = (id: string) => {
          const chunk = chunks.find((item) => item.facadeModuleId?.endsWith(id))
          if (!chunk) throw new Error(`first screen: no chunk for ${id}`)
          return chunk
        }
        const idleEntries = idle.map(chunkOf)
        const entry = chunks.find((chunk) => chunk.isEntry && !idleEntries.includes(chunk))
        if (!entry) throw new Error('first screen: no entry chunk')
        const prefix = new RegExp(`src="([^"]*)${entry.fileName}"`).exec(html)?.[1] ?? './'
        const cssOf = (files: string[]) => files.flatMap((file) => [...((bundle[file] as OutputChunk).viteMetadata?.importedCss ?? [])])

        // A group leaves out what the entry brings; the prefetches also bring the home tab for after the login.
        const entryFiles = new Set([...withImports(entry, bundle), ...cssOf(withImports(entry, bundle))])
        const group = (ids: string[], taken: Set<string>) => {
          const scripts = [...new Set(ids.flatMap((id) => withImports(chunkOf(id), bundle)))].filter((file) => !taken.has(file))
          const styles = cssOf(scripts).filter((file) => !taken.has(file))
          return { scripts, styles }
        }
        const startFiles = group([start], entryFiles)
        const loginFiles = group([login], entryFiles)
        const laterFiles = group([start, ...later], entryFiles)

        const preload = ({ scripts, styles }: { scripts: string[]; styles: string[] }) => [
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${prefix}${file}">`),
          ...styles.map((file) => `<link rel="stylesheet" crossorigin href="${prefix}${file}">`),
        ]
        const deferStyle = (tag: string) => tag.replace(/^<link rel="stylesheet"([^>]*)>$/, '<link rel="stylesheet"$1 media="print" data-deferred-style>')
        const template = (id: string, tags: string[]) => `    <template id="${id}">\n${tags.map((tag) => `      ${tag}\n`).join('')}    </template>\n`
        const templates = [
          template('app-files', (html.match(APP_TAG) ?? []).map((tag) => deferStyle(tag.trim()))),
          template('app-files-home', preload(startFiles).map(deferStyle)),
          template('app-files-login', preload(loginFiles).map(deferStyle)),
          template('app-later', [
            ...[...laterFiles.scripts, ...laterFiles.styles].map((file) => `<link rel="prefetch" crossorigin href="${prefix}${file}">`),
            ...cssOf(idleEntries.map((chunk) => chunk.fileName)).map((file) => `<link rel="stylesheet" crossorigin href="${prefix}${file}">`),
            ...idleEntries.map((chunk) => `<script type="module" crossorigin src="${prefix}${chunk.fileName}"></script>`),
          ]),
        ]
        return html
          .replace(/\s*<!--[\s\S]*?-->/g, '')
          .replace(APP_TAG, '')
          .replace(/\s*<\/body>/, `\n${templates.join('')}  </body>`)
      },
    },
  }
}

/** A chunk and every chunk it imports statically, in load order. */
function withImports(chunk: OutputChunk, bundle: OutputBundle): string[] {
  const files: string[] = []
  const visit = (file: string) => {
    if (files.includes(file)) return
    files.push(file)
    for (const next of (bundle[file] as OutputChunk).imports) visit(next)
  }
  visit(chunk.fileName)
  return files
}
