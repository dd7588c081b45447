// A page imports no other page: what two pages share lives in the kit (app/), in components/,
// or, for the pages of one group (pages/law/*, pages/recite/*), in a file of the group's folder
// beside them. A page's own folder is its own.
import path from 'node:path'

/** The repository's root: this file sits in tools/lint/. */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..')

/** "pages/…" for an import of a file under pages/, else undefined. */
function pagesTarget(fromFile, source) {
  let target
  if (source.startsWith('@/')) target = source.slice(2)
  else if (source.startsWith('.')) target = path.relative(ROOT, path.resolve(path.dirname(fromFile), source))
  else return undefined
  target = target.split(path.sep).join('/')
  return target.startsWith('pages/') ? target : undefined
}

/** @type {import('eslint').Rule.RuleModule} */
export const noOtherPage = {
  meta: {
    type: 'problem',
    docs: { description: 'a page imports no other page' },
    messages: { otherPage: 'A page imports no other page ("{{target}}"): move what they share to app/kit, components/ or the group\'s folder.' },
    schema: [],
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep)
    if (file[0] !== 'pages' || file.length < 3) return {}
    const group = file[1]
    // a file in the group's own folder belongs to no one page
    const own = file.length > 3 ? file.slice(0, 3).join('/') : undefined
    function check(node) {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return
      const target = pagesTarget(context.filename, node.value)
      if (!target) return
      if (own && (target === own || target.startsWith(`${own}/`))) return
      const parts = target.split('/')
      if (parts[1] === group && parts.length === 3) return
      context.report({ node, messageId: 'otherPage', data: { target } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}

export default { rules: { 'no-other-page': noOtherPage } }
