import type { ServerConfig } from '../src/settings/config.ts'
import type { Db } from '../src/db/index.ts'
import { seedCore } from '../src/demo/seed/core.ts'
import { writeOpeningEntries } from '../src/wallet/reconcile.ts'

/**
 * The demo's members and nothing of its shop: their logins and secondary passwords, their balances (with their
 * opening entries, so the books reconcile), the keeper's store, and the home screen's adverts and bulletins.
 */
export async function membersOnly(db: Db, config: ServerConfig): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await seedCore(tx, config)
    await writeOpeningEntries(tx)
  })
}
