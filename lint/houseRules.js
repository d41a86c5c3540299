// Rules of the house that eslint-plugin-vue has no rule for.

/** Whether an element gives itself a name: an aria-label or aria-labelledby, static or bound. */
function hasOwnName(element) {
  return element.startTag.attributes.some((attr) => {
    // A bound attribute is a directive whose name sits in its argument, as in `:aria-label="x"`.
    // Other directives, such as a click listener, and a `v-bind` without an argument yield
    // undefined and so name nothing.
    const key = attr.directive ? (attr.key.name.name === 'bind' ? attr.key.argument?.name : undefined) : attr.key.name
    return key === 'aria-label' || key === 'aria-labelledby' || key === 'ariaLabel'
  })
}

/** Whether anything inside reads as a name: text, an interpolation, a slot, a picture with an alt, or a labelled child. */
function holdsName(node) {
  for (const child of node.children ?? []) {
    if (child.type === 'VText' && child.value.trim()) return true
    // An interpolation counts whatever it holds, because its text is known only at run time.
    if (child.type === 'VExpressionContainer') return true
    if (child.type !== 'VElement') continue
    if (child.rawName === 'slot' || hasOwnName(child)) return true
    const alt = child.startTag.attributes.find((a) => !a.directive && a.key.name === 'alt')
    // Only a static alt is looked up, and it must hold more than spaces; an empty alt marks a
    // picture as decorative.
    if (child.rawName === 'img' && (alt?.value?.value ?? '').trim()) return true
    // Goes down through wrappers: an icon beside a span reading 清除 is named, while a span holding
    // only an icon is not.
    if (holdsName(child)) return true
  }
  return false
}

/**
 * Matches the native tag or a static role="button". A component tag such as van-button is not
 * checked unless it carries that role.
 */
const isButton = (element) =>
  element.rawName === 'button' ||
  element.startTag.attributes.some((a) => !a.directive && a.key.name === 'role' && a.value?.value === 'button')

const iconButtonName = {
  meta: {
    type: 'problem',
    docs: { description: 'A button that holds only an icon carries an aria-label: screen readers and the browser walks find it by that.' },
    schema: [],
    messages: { unnamed: 'An icon-only button needs an aria-label (in Chinese: 清除, 拨打电话 ...).' },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    // The template visitor comes from the Vue parser. Files read by another parser have no
    // template, so the rule has nothing to visit there.
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      VElement(element) {
        if (isButton(element) && !hasOwnName(element) && !holdsName(element))
          context.report({ node: element.startTag, messageId: 'unnamed' })
      },
    })
  },
}

const noFrameDom = {
  meta: {
    type: 'problem',
    docs: { description: "A screen reaches the page stack's DOM only through the frame's functions: its class names are the frame's own." },
    schema: [],
    messages: { frameDom: "The frame's DOM is its own: ask the frame (screenScroller in frame/lifecycle.ts)." },
  },
  create(context) {
    // A literal may also be a number, null or a regular expression, and a template part with an
    // invalid escape has no cooked text, hence the type test. The substring match catches
    // selectors such as '.page-frame__body'.
    const check = (node, text) => {
      if (typeof text === 'string' && text.includes('page-frame')) context.report({ node, messageId: 'frameDom' })
    }
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
    }
  },
}

/** The layer rules of `no-restricted-imports`, for `import()`: a lazy import crosses the layers as a static one does. */
const lazyImportLayers = {
  meta: {
    type: 'problem',
    docs: { description: 'import() follows the same layer rules as a static import.' },
    schema: {
      type: 'array',
      items: { type: 'object', properties: { regex: { type: 'string' }, message: { type: 'string' } }, required: ['regex'] },
    },
    messages: { restricted: "'{{source}}' is restricted: {{message}}" },
  },
  create(context) {
    const rules = context.options.map(({ regex, message }) => ({ pattern: new RegExp(regex), message: message ?? '' }))
    return {
      ImportExpression(node) {
        // Only a plain string can be matched; a path computed at run time is passed over.
        if (node.source.type !== 'Literal' || typeof node.source.value !== 'string') return
        // The first matching pattern supplies the message, so an import is reported once and the
        // order of the options matters.
        const hit = rules.find(({ pattern }) => pattern.test(node.source.value))
        if (hit) context.report({ node, messageId: 'restricted', data: { source: node.source.value, message: hit.message } })
      },
    }
  },
}

/**
 * The ESLint config registers this object as the plugin `house`, so these keys are what follows
 * `house/` there; renaming one means changing the config too.
 */
export default { rules: { 'icon-button-name': iconButtonName, 'no-frame-dom': noFrameDom, 'lazy-import-layers': lazyImportLayers } }
