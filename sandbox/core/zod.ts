import { createRequire } from 'node:module'
import type * as Zod from 'zod'

// zod's CommonJS build: its ES build is dozens of modules, each a trip through the TypeScript loader,
// and takes half as long again to load at every start. Every sandbox file takes zod from here, so
// all schemas come from one copy.
export const { z } = createRequire(import.meta.url)('zod') as typeof Zod
