import type { Tx } from '../../db/index.ts'
import { now } from '../../db/index.ts'
import { DEMO_OWNER, demoHash, demoPassword } from '../demoAccounts.ts'

/** The console's owner of the demo shop, with the demo password (a real shop's first owner comes from `operator-add`). */
export async function seedOwner(tx: Tx): Promise<void> {
  await tx
    .insertInto('operator')
    .values({
      name: DEMO_OWNER,
      role: 'owner',
      passwordHash: await demoHash(demoPassword(), DEMO_OWNER),
      mustChangePassword: 0,
      totpSecret: null,
      disabledAt: null,
      lastLoginAt: null,
      createdAt: now(),
    })
    .execute()
}
