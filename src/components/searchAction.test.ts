/*
 * Checks which taps on Vant's search run the handler built by onSearchAction. The real component
 * is mounted with the word in its action slot, and each tap bubbles from the element it hits. The
 * number of entries in `runs` is the number of searches.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { Search } from 'vant'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onSearchAction } from './searchAction'

// A search with "搜索" in its action slot, bound as the screens bind it (`@click`).
function mountSearch() {
  const runs: number[] = []
  const onClick = onSearchAction(() => runs.push(1))
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(
          Search,
          { showAction: true, modelValue: '沪A', onClick },
          {
            action: () => h('span', { class: 'go' }, '搜索'),
          },
        ),
    }),
    { attachTo: document.body },
  )
  return { wrapper, runs }
}

type Act = (wrapper: VueWrapper) => Promise<void>
const action = (wrapper: VueWrapper) => wrapper.get('.van-search__action')

describe('onSearchAction', () => {
  // The first two taps have the action element as ancestor or as target, and `closest` accepts
  // both. The field lies outside it, so its tap runs nothing.
  it.each<[string, Act, number]>([
    ['a tap on the word', (w) => w.get('.go').trigger('click'), 1],
    ['a tap beside the word, inside the action', (w) => action(w).trigger('click'), 1],
    ['a tap in the field', (w) => w.get('input').trigger('click'), 0],
  ])('%s runs the search %i time(s)', async (_, act, times) => {
    const { wrapper, runs } = mountSearch()
    await act(wrapper)
    expect(runs).toHaveLength(times)
    wrapper.unmount()
  })
})
