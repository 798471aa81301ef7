import { describe, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { walletEndpoints } from '@vantrel/contract'
import { schemaFree } from '../../../contract/build/schemaFree.ts'

const ENTRY = '\0entry'

/** Builds a module that takes the wallet's endpoint table from the contract, as an api module does, and loads it. */
async function builtTable(
  source = "export { walletEndpoints } from '@vantrel/contract'",
): Promise<{ code: string; table: typeof walletEndpoints }> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      schemaFree(),
      {
        name: 'entry',
        resolveId: (id) => (id === 'entry' ? ENTRY : null),
        load: (id) => (id === ENTRY ? source : null),
      },
    ],
    build: { write: false, minify: false, rollupOptions: { input: 'entry', preserveEntrySignatures: 'strict', output: { format: 'cjs' } } },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
  const code = [built]
    .flat()
    .flatMap((b) => b.output.map((c) => ('code' in c ? c.code : '')))
    .join('\n')
  const exported: { walletEndpoints?: typeof walletEndpoints } = {}
  new Function('exports', code)(exported)
  return { code, table: exported.walletEndpoints! }
}

describe("the contract in a browser's bundle", () => {
  it('keeps what a call is sent by and leaves the schema library out', async () => {
    const { code, table } = await builtTable()
    expect(code).not.toMatch(/TypeBox|sinclair/)
    // The shapes of the orders are named by no endpoint of the wallet's, and of the wallet's own shapes none of
    // their fields or rules is shipped.
    expect(code).not.toContain('orderNo')
    expect(code).not.toMatch(/checkStatusName|bankAccount|minLength/)
    for (const [name, endpoint] of Object.entries(walletEndpoints)) {
      const built = table[name as keyof typeof table]
      expect({ name, method: built.method, path: built.path, access: built.access, idempotent: built.idempotent }).toEqual({
        name,
        method: endpoint.method,
        path: endpoint.path,
        access: endpoint.access,
        idempotent: endpoint.idempotent,
      })
      // `call` puts a POST's input into the address exactly when the endpoint takes a query.
      expect([name, !!built.query, !!built.body]).toEqual([name, !!endpoint.query, !!endpoint.body])
    }
  })

  it('runs every module of the contract, those that build a schema from a part of another among them', async () => {
    const { table } = await builtTable("export * from '@vantrel/contract'")
    expect(table.withdraw.path).toBe(walletEndpoints.withdraw.path)
  })
})
