import type { Plugin } from 'vite'

const SCHEMA_LIBRARY = '@sinclair/typebox'
const STAND_IN = '\0vantrel:schema-stand-in'
const CONTRACT_MODULE = /[\\/]contract[\\/]src[\\/][\w-]+\.ts$/
/** The contract's top-level builder calls: a schema (`Type.Object(`) or an endpoint (`post(`, `get(`). */
const BUILDER_CALL = /(?<![\w.])(Type\.\w+|post|get)\(/g

/**
 * The app sends its calls by the contract's endpoint tables, which also hold each call's schemas. The app only reads
 * an endpoint's method, path and whether it takes a query or a body: it never validates. So the build gives the
 * contract a stand-in for the schema library, whose every builder makes an empty object, and marks the contract's
 * builder calls pure, so that the tables and shapes no loaded code uses are left out as well. Tests and the dev
 * server keep the real library (the tests check their fake answers against the schemas).
 */
export function schemaFreeContract(): Plugin {
  return {
    name: 'vantrel:schema-free-contract',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === SCHEMA_LIBRARY ? STAND_IN : null),
    load: (id) => (id === STAND_IN ? 'const schema = () => ({})\nexport const Type = new Proxy({}, { get: () => schema })\n' : null),
    transform: (code, id) => (CONTRACT_MODULE.test(id) ? { code: code.replace(BUILDER_CALL, '/* @__PURE__ */ $1('), map: null } : null),
  }
}
