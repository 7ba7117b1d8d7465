import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

/** The tags Vite writes into the head for the entry: its script, stylesheets and preloads. */
const APP_TAG = /\s*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload)"[^>]*>)/g

/**
 * Shapes the built index.html so that its first frame paints before anything else is fetched: the
 * app's files (the entry, the modules of the page every launch starts on, their stylesheets) wait in
 * a template that the page's own inline script adds once the first frame is on screen. Stylesheets
 * come as print styles; first-frame.ts applies them before the app draws.
 */
export function firstScreen(startPage: string): Plugin {
  return {
    name: 'zelkor-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
        const entry = chunks.find((chunk) => chunk.isEntry)
        const start = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(startPage))
        if (!entry || !start) throw new Error(`first screen: no chunk for ${startPage}`)
        const prefix = new RegExp(`src="([^"]*)${entry.fileName}"`).exec(html)?.[1] ?? './'
        const loaded = new Set(withImports(entry, bundle))
        const scripts = withImports(start, bundle).filter((file) => !loaded.has(file))
        const cssOf = (files: string[]) => files.flatMap((file) => [...((bundle[file] as OutputChunk).viteMetadata?.importedCss ?? [])])
        const linked = new Set(cssOf([...loaded]))
        const tags = [
          ...(html.match(APP_TAG) ?? []).map((tag) => tag.trim()),
          ...scripts.map((file) => `<link rel="modulepreload" crossorigin href="${prefix}${file}">`),
          ...cssOf(scripts)
            .filter((file) => !linked.has(file))
            .map((file) => `<link rel="stylesheet" crossorigin href="${prefix}${file}">`),
        ].map((tag) => tag.replace(/^<link rel="stylesheet"([^>]*)>$/, '<link rel="stylesheet"$1 media="print" data-deferred-style>'))
        const files = `    <template id="app-files">\n${tags.map((tag) => `      ${tag}\n`).join('')}    </template>\n  </body>`
        return html
          .replace(/\s*<!--[\s\S]*?-->/g, '')
          .replace(APP_TAG, '')
          .replace(/\s*<\/body>/, `\n${files}`)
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
