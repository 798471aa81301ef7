import type { Plugin } from 'vite'

const STUB = '\0schema-free-typebox'

/**
 * The app takes from the contract its endpoint tables (method and path) and its types, never a schema: the built app
 * gets, in place of the schema library, builders that make bare objects (an object's fields kept, for the shapes that
 * spread or read another's fields), so the tables cost the first load a few hundred bytes instead of the library.
 * Tests and the development server keep the real library (the app's test fakes check answers against the schemas).
 */
export function schemaFree(): Plugin {
  return {
    name: 'vantrel-schema-free',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@sinclair/typebox' ? STUB : null),
    load: (id) =>
      id === STUB
        ? `const bare = (kind, args) => (kind === 'Object' ? { properties: args[0] } : {})
export const Type = new Proxy({}, { get: (_, kind) => (...args) => bare(kind, args) })`
        : null,
  }
}
