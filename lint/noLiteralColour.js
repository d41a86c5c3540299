// @ts-check
/**
 * A component's style names its colours through the design tokens (CSS variables defined in
 * src/styles/), never writes one: a hex colour or an rgb()/rgba()/hsl()/hsla() literal in a
 * declaration of a `<style>` block is refused. Selectors (`#app`) and comments are not declarations.
 */

const COLOUR = /(?<![\w-])(#[0-9a-f]{3,8}(?![\w-])|(?:rgba?|hsla?)\()/gi
const HEX_LENGTHS = new Set([4, 5, 7, 9])

/** The style blocks of an SFC as [text, offset in the file]. */
function styleBlocks(sourceCode) {
  const fragment = sourceCode.parserServices?.getDocumentFragment?.()
  if (fragment) {
    return fragment.children
      .filter((node) => node.type === 'VElement' && node.name === 'style')
      .flatMap((style) => style.children.filter((child) => child.type === 'VText').map((text) => [text.value, text.range[0]]))
  }
  return [...sourceCode.text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/gi)].map((m) => [m[2], m.index + m[1].length])
}

/** The CSS with its comments blanked out, so offsets stay those of the file. */
const withoutComments = (css) => css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))

/** Whether the offset lies in a declaration's value: a colon before it in its statement, and the statement ends with `;` or `}`, not `{`. */
function inDeclaration(css, at) {
  const start = Math.max(css.lastIndexOf('{', at), css.lastIndexOf('}', at), css.lastIndexOf(';', at))
  if (!css.slice(start + 1, at).includes(':')) return false
  const end = css.slice(at).search(/[{};]/)
  return end === -1 || css[at + end] !== '{'
}

/** @type {import('eslint').Rule.RuleModule} */
export default {
  meta: {
    type: 'suggestion',
    docs: { description: "Colours in a component's style come from the design tokens in src/styles/" },
    schema: [],
    messages: {
      literal: "'{{colour}}' is a literal colour: use a design token (a --app- variable from src/styles/), or define one there.",
    },
  },
  create(context) {
    const sourceCode = context.sourceCode
    return {
      Program() {
        for (const [raw, offset] of styleBlocks(sourceCode)) {
          const css = withoutComments(raw)
          for (const match of css.matchAll(COLOUR)) {
            const colour = match[1]
            if (colour.startsWith('#') && !HEX_LENGTHS.has(colour.length)) continue
            if (!inDeclaration(css, match.index)) continue
            const start = offset + match.index
            context.report({
              loc: { start: sourceCode.getLocFromIndex(start), end: sourceCode.getLocFromIndex(start + colour.length) },
              messageId: 'literal',
              data: { colour: colour.replace(/\($/, '(…)') },
            })
          }
        }
      },
    }
  },
}
