import type { ServerConfig } from '../../settings/config.ts'
import type { Db } from '../../db/index.ts'
import { seedCore } from './core.ts'
import { seedCatalogue } from './catalogue.ts'
import { seedStores } from './stores.ts'
import { seedOrders } from './orders.ts'
import { seedActivities } from './activities.ts'
import { seedWallet } from './wallet.ts'
import { writeOpeningEntries } from '../../wallet/reconcile.ts'
import { seedContent } from './content.ts'
import { seedOwner } from './owner.ts'

/** Fills an empty database with the demo shop; a database that has members is left alone. */
export async function seedDemo(db: Db, config: ServerConfig): Promise<void> {
  // Asked inside the transaction: of two processes starting on one empty database, the second finds the first's.
  await db.transaction().execute(async (tx) => {
    const any = await tx.selectFrom('member').select('userId').limit(1).executeTakeFirst()
    if (any) return
    await seedCore(tx, config)
    await seedCatalogue(tx)
    await seedStores(tx, config)
    await seedOrders(tx)
    await seedActivities(tx)
    await seedWallet(tx)
    await seedContent(tx)
    await seedOwner(tx)
    // Last: every balance the seed set directly gets its opening ledger entry, so the books reconcile.
    await writeOpeningEntries(tx)
  })
}
