import type { Plugin } from 'vite'

const VANT_MODULE = /\/node_modules\/vant\/es\/.+\.mjs$/
const FACTORY_CALL = /(=|export default) (withInstall|createNamespace|defineComponent)\(/g

/**
 * Vant's modules wrap every component in calls the bundler cannot prove harmless, so importing one
 * component keeps every component it names: the picker alone brought tabs, swipe and sticky
 * (about 6 KB gzip) into the home tab. Marking those calls pure lets unused components drop out.
 */
export function vantPure(): Plugin {
  return {
    name: 'zelkor-vant-pure',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!VANT_MODULE.test(id.split('?')[0])) return null
      const marked = code.replace(FACTORY_CALL, '$1 /* @__PURE__ */ $2(')
      return marked === code ? null : { code: marked, map: null }
    },
  }
}
