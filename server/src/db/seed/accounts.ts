import { assignMissingCollectionCodes } from '../../collectionCode.ts'
import type { Tx } from '../index.ts'

/** The demo stores' collection codes. */
export async function seedAccounts(tx: Tx): Promise<void> {
  await assignMissingCollectionCodes(tx)
}
