/*
 * Checks which way into certification each kind of user is sent, with navigation replaced by a spy
 * and the chooser passed in as one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Flag } from '../common/api'
import { certificationEntry } from './certificationEntry'

const navigateTo = vi.fn()
// The mock is hoisted above the imports, so the arrow function puts off reading the spy until a
// call, when it has been initialised.
vi.mock('../frame/navigator', () => ({ navigateTo: (url: string) => navigateTo(url) }))

beforeEach(() => navigateTo.mockReset())

describe('certification entry', () => {
  it.each<[Flag | undefined, string]>([
    [2, '/pagesAuthentication/personal/personal'],
    ['2', '/pagesAuthentication/personal/personal'],
    [3, '/pagesAuthentication/enterprise/enterprise'],
  ])('shipperType %j opens %s without the chooser', (shipperType, url) => {
    const openChooser = vi.fn()
    certificationEntry({ auditStatus: 0, shipperType }, openChooser)
    expect(navigateTo).toHaveBeenCalledWith(url)
    expect(openChooser).not.toHaveBeenCalled()
  })

  // Kinds other than 2 and 3 fall through to the chooser, unset ones included.
  it.each<[Flag | undefined]>([[undefined], [null], [0], [1], [4]])('shipperType %j opens the chooser', (shipperType) => {
    const openChooser = vi.fn()
    certificationEntry({ auditStatus: 0, shipperType }, openChooser)
    expect(openChooser).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
