import type { Plugin } from 'vite'

const QUERY = '?exists'
const PREFIX = '\0exists:'

/**
 * Imports ending in `?exists` answer `true` without loading the file, so an eager
 * `import.meta.glob(..., { query: '?exists', import: 'default' })` lists the files a pattern finds
 * at build time and nothing more: the route table knows which screens are built while their code
 * stays in chunks of its own.
 */
export function fileExists(): Plugin {
  return {
    name: 'trelvo-file-exists',
    enforce: 'pre',
    async resolveId(id, importer, options) {
      if (!id.endsWith(QUERY)) return
      const file = await this.resolve(id.slice(0, -QUERY.length), importer, { ...options, skipSelf: true })
      // The `\0` keeps every other plugin (the Vue one above all) off the module.
      return file && PREFIX + file.id
    },
    load(id) {
      if (id.startsWith(PREFIX)) return 'export default true'
    },
  }
}
