import { Module, createRequire } from 'node:module'
import type * as Zod from 'zod'

// zod's CommonJS build: its ES build is dozens of modules, each a trip through the TypeScript loader,
// and takes half as long again to load at every start. Every sandbox file takes zod from here, so
// all schemas come from one copy.
const require = createRequire(import.meta.url)
// zod's entry also loads all of its 60-odd message languages for `z.locales`, which the sandbox never
// reads: it words its messages itself (core/body.ts), and zod's English default is a file of its own.
// An empty module stands in for that list: two thirds of zod's files, a few percent of every start.
const locales = require.resolve('zod/v4/locales')
if (!require.cache[locales]) {
  const empty = new Module(locales)
  empty.filename = locales
  empty.loaded = true
  require.cache[locales] = empty
}
export const { z } = require('zod') as typeof Zod
