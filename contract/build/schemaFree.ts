import type { Plugin } from 'vite'

const SCHEMA_LIBRARY = '@sinclair/typebox'
const PLACEHOLDERS = '\0schema-free'
const CONTRACT = /[\\/]contract[\\/]src[\\/].*\.ts$/

/**
 * The stand-in library: every builder makes one placeholder schema, and so does every part read of a placeholder
 * (`Thing.properties.status`, where a contract module takes one field's schema from another's), so that a contract
 * module runs through as it does with the real library.
 */
const PLACEHOLDER_MODULE = `const schema = new Proxy(function () {}, { get: (_, key) => (typeof key === 'symbol' ? undefined : schema), apply: () => schema })
export const Type = schema
`

/** Where the call opened at `open` (its parenthesis) closes, past strings, template texts and comments inside. */
function closingOf(code: string, open: number): number {
  let depth = 0
  for (let i = open; i < code.length; i++) {
    const c = code[i]!
    if (c === '(' || c === '[' || c === '{') depth++
    else if (c === ')' || c === ']' || c === '}') {
      if (--depth === 0) return i
    } else if (c === "'" || c === '"' || c === '`') {
      for (i++; i < code.length && code[i] !== c; i++) if (code[i] === '\\') i++
    } else if (c === '/' && code[i + 1] === '/') i = code.indexOf('\n', i)
    else if (c === '/' && code[i + 1] === '*') i = code.indexOf('*/', i) + 1
    if (i < 0) break
  }
  return -1
}

/**
 * Every schema builder's call (`Type.Object({...})`) becomes the placeholder itself: the bundle keeps none of a
 * schema's fields, patterns or names, only the tables' methods and paths and which of query or body they carry.
 */
function withoutSchemaArguments(code: string): string {
  const builder = /(?<![\w.$])Type\.\w+\(/g
  let out = ''
  let from = 0
  for (let m = builder.exec(code); m; m = builder.exec(code)) {
    const close = closingOf(code, m.index + m[0].length - 1)
    if (close < 0) break
    out += `${code.slice(from, m.index)}Type`
    from = close + 1
    builder.lastIndex = from
  }
  return out + code.slice(from)
}

/**
 * The contract's own imports that only schemas used (a shape built from another module's) are left out, so that
 * the bundle does not place that module beside this one for nothing.
 */
function withoutUnusedImports(code: string): string {
  return code.replace(/^import \{([^}]*)\} from '(\.\/[\w./]+)'\n/gm, (line: string, names: string, from: string) => {
    const rest = code.replace(line, '')
    const used = names
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type ') && new RegExp(`(?<![\\w$])${n.split(/\s+as\s+/).pop()}(?![\\w$])`).test(rest))
    return used.length ? `import { ${used.join(', ')} } from '${from}'\n` : ''
  })
}

/**
 * The contract as a browser bundle takes it (the app's, the console's). They send their calls by the contract's
 * endpoint tables (their method, path and which of query or body they carry) and take every shape as a type only;
 * the schemas are the server's and the tests'. So in the bundle each schema is a placeholder, none of the schema
 * library is shipped, and every builder call is marked free of side effects, so the schemas no endpoint of the app
 * names are left out altogether. (Their tests run with the real library, without this plugin: they check answers
 * against it.)
 */
export function schemaFree(): Plugin {
  return {
    name: 'vantrel-schema-free',
    enforce: 'pre',
    resolveId: (id) => (id === SCHEMA_LIBRARY ? PLACEHOLDERS : undefined),
    load: (id) => (id === PLACEHOLDERS ? PLACEHOLDER_MODULE : undefined),
    transform(code, id) {
      if (!CONTRACT.test(id)) return undefined
      const placeholders = withoutUnusedImports(withoutSchemaArguments(code))
      return { code: placeholders.replace(/(?<![\w.$])((?:Type\.\w+|get|post|Envelope|PageSize)\()/g, '/* @__PURE__ */ $1'), map: null }
    },
  }
}
