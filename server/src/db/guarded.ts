import { Refusal } from '../http/envelope.ts'

interface GuardedWrite {
  executeTakeFirst(): Promise<{ numUpdatedRows?: bigint; numDeletedRows?: bigint }>
}

const changedRows = (r: { numUpdatedRows?: bigint; numDeletedRows?: bigint }) => r.numUpdatedRows ?? r.numDeletedRows ?? 0n

/**
 * A guarded write: an update (or delete) of one row whose `where` also says what must still hold (its status, its
 * balance). Whether it changed that one row; when another request changed the row first, it changed none.
 */
export async function changedOne(write: GuardedWrite): Promise<boolean> {
  return changedRows(await write.executeTakeFirst()) === 1n
}

/** A guarded write that must change its one row: refused with `refusal` (the transaction rolls back) when it did not. */
export async function changeOne(write: GuardedWrite, refusal: string): Promise<void> {
  if (!(await changedOne(write))) throw new Refusal(refusal)
}
