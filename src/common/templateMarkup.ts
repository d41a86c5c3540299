// What a component template compiled for the server renderer calls, for templates turned into markup
// outside Vue (build/firstCards.ts compiles the order card's this way for index.html's drawing of the
// first cards). The same rules as Vue's server renderer, from the same shared helpers, so the markup
// is the one Vue draws; components are not rendered here but stand for markup drawn at build time.
// Vue's own helpers, most of which vue does not re-export; through vue, the drawing would carry Vue.
/* eslint-disable vue/prefer-import-from-vue */
import {
  escapeHtml,
  includeBooleanAttr,
  isBooleanAttr,
  isOn,
  isRenderableAttrValue,
  isSSRSafeAttrName,
  normalizeClass,
  normalizeStyle,
  propsToAttrMap,
  stringifyStyle,
  toDisplayString,
} from '@vue/shared'
/* eslint-enable vue/prefer-import-from-vue */

type Props = Record<string, unknown>

/** A component of such a template: markup drawn at build time, its root element taking the attributes. */
export type StaticComponent = string

export const ssrInterpolate = (value: unknown): string => escapeHtml(toDisplayString(value))

export const ssrRenderClass = (value: unknown): string => escapeHtml(normalizeClass(value))

export const ssrRenderStyle = (value: unknown): string =>
  escapeHtml(typeof value === 'string' ? value : stringifyStyle(normalizeStyle(value)))

export const ssrIncludeBooleanAttr = includeBooleanAttr

export function ssrRenderAttr(key: string, value: unknown): string {
  return isRenderableAttrValue(value) ? ` ${key}="${escapeHtml(value)}"` : ''
}

function dynamicAttr(key: string, value: unknown, svg: boolean): string {
  if (!isRenderableAttrValue(value)) return ''
  const name = svg ? key : (propsToAttrMap[key] ?? key.toLowerCase())
  if (isBooleanAttr(name)) return includeBooleanAttr(value) ? ` ${name}` : ''
  if (!isSSRSafeAttrName(name)) return ''
  return value === '' ? ` ${name}` : ` ${name}="${escapeHtml(value)}"`
}

export function ssrRenderAttrs(props: Props | null | undefined, svg = false): string {
  let markup = ''
  for (const key in props) {
    if (isOn(key) || key === 'innerHTML' || key === 'textContent') continue
    const value = props[key]
    if (key === 'class') markup += ` class="${ssrRenderClass(value)}"`
    else if (key === 'style') markup += ` style="${ssrRenderStyle(value)}"`
    else markup += dynamicAttr(key, value, svg)
  }
  return markup
}

export function ssrRenderList<T>(source: readonly T[], render: (item: T, index: number) => void): void {
  source.forEach(render)
}

/** Classes join, the rest is taken from the later objects; listeners never reach markup. */
export function mergeProps(...all: (Props | null | undefined)[]): Props {
  const merged: Props = {}
  for (const props of all) {
    for (const key in props) {
      merged[key] = key === 'class' && merged.class ? normalizeClass([merged.class, props.class]) : props[key]
    }
  }
  return merged
}

/** A component by its name in the template: the markup given for it. */
export const resolveComponent = (name: string): string => name

/**
 * The markup drawn for the component named, its root element with the attributes given and the using
 * template's `scope`: `components` holds each by name. A component that was not drawn has no markup
 * here: an error, never a gap.
 */
export function componentRenderer(components: Record<string, StaticComponent>, scope?: string) {
  return (name: string, props: Props | null): string => {
    const markup = components[name]
    if (markup === undefined) throw new Error(`template markup: no markup for the component ${name}`)
    const end = markup.indexOf('>')
    const closing = markup[end - 1] === '/' ? end - 1 : end
    // A component's root takes the scope of the template using it, as in Vue, so its rules reach it.
    const own = ssrRenderAttrs(props, markup.startsWith('<svg')) + (scope ? ` ${scope}` : '')
    return markup.slice(0, closing) + own + markup.slice(closing)
  }
}
