// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { fileURLToPath } from 'node:url'
import { schemaFree } from '../../../contract/build/schemaFree'

const contract = fileURLToPath(new URL('../../../contract/src/index.ts', import.meta.url))
const ENTRY = '\0entry'

/** The bundle of an app file that sends a call by an endpoint table, built with the plugin as `vite build` runs it. */
async function bundleOf(source: string): Promise<string> {
  const saved = process.env.VITEST
  delete process.env.VITEST
  try {
    const out = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: [
        schemaFree(),
        {
          name: 'entry',
          resolveId: (id) => (id === ENTRY ? id : id === 'contract' ? contract : undefined),
          load: (id) => (id === ENTRY ? source : undefined),
        },
      ],
      build: {
        write: false,
        minify: false,
        rollupOptions: { input: ENTRY, treeshake: true },
        lib: { entry: ENTRY, formats: ['es'], fileName: 'out' },
      },
    })) as Rollup.RollupOutput[]
    return out[0]!.output.map((o) => ('code' in o ? o.code : '')).join('\n')
  } finally {
    process.env.VITEST = saved
  }
}

describe("the contract in the app's bundle", () => {
  it('keeps the method and path of the endpoints it sends, and neither the schema library nor the unused schemas', async () => {
    const code = await bundleOf(
      `import { cartEndpoints } from 'contract'\nexport const sent = [cartEndpoints.chooseChange.method, cartEndpoints.chooseChange.path, !!cartEndpoints.chooseChange.body]`,
    )
    expect(code).toContain('/cart/choose_change')
    expect(code).not.toMatch(/TypeBox|TypeGuard|sinclair/)
    // The order shapes are named by no endpoint here.
    expect(code).not.toContain('orderNo')
  }, 60_000)
})
