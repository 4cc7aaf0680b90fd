import type { Plugin } from 'vite'

/**
 * A visitor's first screen is the sign-in screen. In a build, index.html gets a few lines that, when
 * no account is stored, preload that screen's chunk (its scripts and styles) beside the entry, so
 * the sign-in needs no round trip after the entry has run. The account rule is the home's gate:
 * a stored record with an id; a text that is not JSON is no account.
 */
export function visitorPreload(screenFile: string, accountKey: string): Plugin {
  return {
    name: 'moxen-visitor-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.replace(/\\/g, '/').endsWith(screenFile))
        if (!chunk || chunk.type !== 'chunk') throw new Error(`visitor preload: no chunk for ${screenFile}`)
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const inEntry = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        const scripts = [chunk.fileName, ...chunk.imports.filter((f) => !inEntry.has(f))]
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])]
        const links = [
          ...scripts.map((f) => ({ rel: 'modulepreload', href: './' + f })),
          ...styles.map((f) => ({ rel: 'preload', as: 'style', href: './' + f })),
        ]
        const code =
          `(function(){try{var a=JSON.parse(localStorage.getItem(${JSON.stringify(accountKey)})||'null');` +
          `if(a&&typeof a==='object'&&!Array.isArray(a)&&a.id!==undefined&&a.id!==null&&a.id!=='')return}catch(e){}` +
          `${JSON.stringify(links)}.forEach(function(o){var l=document.createElement('link');` +
          `for(var k in o)l.setAttribute(k,o[k]);if(o.as)l.setAttribute('crossorigin','');document.head.appendChild(l)})})()`
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }]
      },
    },
  }
}
