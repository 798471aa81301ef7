import ts from 'typescript'
import { fileURLToPath } from 'node:url'

/** How a column reads: 'number', 'text' or 'blob', with '?' when it may be null. */
export type ColumnKind = `${'number' | 'text' | 'blob'}${'' | '?'}`
export type TableKinds = Record<string, Record<string, ColumnKind>>

const SCHEMA = fileURLToPath(new URL('../../src/db/schema.ts', import.meta.url))

/**
 * Every table and column of the Kysely table types (`Database` in db/schema.ts), read by the compiler as Kysely
 * reads them: a column's select type (the first of `ColumnType<Select, Insert, Update>`, so `Generated<number>` is
 * a number), its kind, and whether null is among its values.
 */
export function declaredTables(): TableKinds {
  const program = ts.createProgram([SCHEMA], {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    allowImportingTsExtensions: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: ['node'],
  })
  const checker = program.getTypeChecker()
  const module = checker.getSymbolAtLocation(program.getSourceFile(SCHEMA)!)!
  const database = checker.getExportsOfModule(module).find((s) => s.name === 'Database')
  if (!database) throw new Error('db/schema.ts exports no Database')

  const kindOf = (table: string, column: string, declared: ts.Type): ColumnKind => {
    const selected = declared.getProperty('__select__')
    const type = selected ? checker.getTypeOfSymbol(selected) : declared
    const parts = type.isUnion() ? type.types : [type]
    const values = parts.filter((t) => !(t.flags & ts.TypeFlags.Null))
    const kinds = new Set(
      values.map((t) =>
        t.flags & ts.TypeFlags.NumberLike
          ? 'number'
          : t.flags & ts.TypeFlags.StringLike
            ? 'text'
            : ['Buffer', 'Uint8Array'].includes(t.getSymbol()?.name ?? '')
              ? 'blob'
              : `unknown (${checker.typeToString(t)})`,
      ),
    )
    if (kinds.size !== 1 || [...kinds][0]!.startsWith('unknown')) {
      throw new Error(`${table}.${column}: ${checker.typeToString(type)} is no one kind of column`)
    }
    return `${[...kinds][0] as 'number' | 'text' | 'blob'}${values.length < parts.length ? '?' : ''}`
  }

  const tables: TableKinds = {}
  for (const table of checker.getDeclaredTypeOfSymbol(database).getProperties()) {
    const columns = checker.getTypeOfSymbol(table).getProperties()
    tables[table.name] = Object.fromEntries(columns.map((c) => [c.name, kindOf(table.name, c.name, checker.getTypeOfSymbol(c))]))
  }
  return tables
}
