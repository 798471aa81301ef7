import { assignMissingCollectionCodes } from '../../stores/collectionCode.ts'
import type { Tx } from '../../db/index.ts'

/** The demo stores' collection codes. */
export async function seedAccounts(tx: Tx): Promise<void> {
  await assignMissingCollectionCodes(tx)
}
