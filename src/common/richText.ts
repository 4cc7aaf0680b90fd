// Server HTML (documents, guide articles, release notes) as markup that shows but never acts.
import DOMPurify from 'dompurify'

// no style sheet restyling the app, nothing that submits, navigates by itself (base, meta
// refresh, image maps) or embeds another page
const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'select',
  'option',
  'textarea',
  'map',
  'area',
  'base',
  'meta',
  'link',
  'iframe',
  'frame',
  'object',
  'embed',
]
const FORBID_ATTR = ['action', 'formaction', 'usemap', 'target']

/** The HTML cleaned for v-html; anything but text gives the empty text. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR })
}

/** Click handler of a rich-text box: links (html or svg) do not take the app elsewhere. */
export function stayHere(e: MouseEvent): void {
  if ((e.target as Element | null)?.closest?.('a, area')) e.preventDefault()
}
