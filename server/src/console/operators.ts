/*
 * Lists, creates and changes operator accounts for the console. Both writing functions run in the
 * caller's transaction: they check the request, write the row, read it back and record an audit
 * entry, so a thrown refusal is meant to roll back all of it. Rows leave through one view
 * function, which feeds the list and the audit alike. A generated password is stored only as a
 * hash and handed back once in plain text.
 */
import { randomBytes } from 'node:crypto'
import type { Selectable } from 'kysely'
import { OPERATOR_ROLES, type Operator, type OperatorRole } from '@vantrel/contract'
import type { Conn, Tx } from '../db/index.ts'
import { displayTime, now } from '../db/index.ts'
import type { OperatorTable } from '../db/tables/console.ts'
import { changeOne } from '../db/guarded.ts'
import { hashSecret } from '../accounts/passwords.ts'
import { Refusal } from '../http/envelope.ts'
import { recordAudit, type Actor } from './audit.ts'
import { endOperatorSessions } from './sessions.ts'

export type OperatorRow = Selectable<OperatorTable>

/**
 * Own keys only: with `in`, an inherited name such as `toString` would pass as a role.
 */
export const isRole = (role: string): role is OperatorRole => Object.hasOwn(OPERATOR_ROLES, role)

/** A password for someone else to type once and change at once: 12 letters and digits, no look-alikes. */
function oneTimePassword(): string {
  const letters = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789'
  // Each random byte picks a character by its remainder: with 54 characters, byte 60 gives index
  // 6, `g`.
  return [...randomBytes(12)].map((b) => letters[b % letters.length]).join('')
}

/** What the audit and the console show of an operator: never the password's hash or the second factor's secret. */
export function operatorView(o: OperatorRow): Operator {
  return {
    operatorId: o.operatorId,
    name: o.name,
    role: o.role as OperatorRole,
    roleName: OPERATOR_ROLES[o.role as OperatorRole] ?? o.role,
    totpEnabled: o.totpSecret !== null,
    disabled: o.disabledAt !== null,
    createdAt: displayTime(o.createdAt),
    lastLoginAt: o.lastLoginAt === null ? null : displayTime(o.lastLoginAt),
  }
}

export const operatorList = async (db: Conn): Promise<Operator[]> =>
  (await db.selectFrom('operator').selectAll().orderBy('operatorId').execute()).map(operatorView)

/**
 * Given the transaction, it also sees that transaction's own writes, which the `after` rows below
 * rely on.
 */
const operatorById = async (tx: Conn, operatorId: number): Promise<OperatorRow> => {
  const o = await tx.selectFrom('operator').selectAll().where('operatorId', '=', operatorId).executeTakeFirst()
  if (!o) throw new Refusal('操作员不存在')
  return o
}

/** A new operator with a one-time password (answered once, to be changed at the first login). */
export async function addOperator(
  tx: Tx,
  actor: Actor,
  name: string,
  role: string,
): Promise<{ operatorId: number; oneTimePassword: string }> {
  if (!isRole(role)) throw new Refusal(`角色应为 ${Object.keys(OPERATOR_ROLES).join('、')} 之一`)
  const trimmed = name.trim()
  // Tested after trimming, as login trims the typed name too; a stored name with outer spaces
  // could never be matched.
  if (!/^\S{2,30}$/.test(trimmed)) throw new Refusal('操作员名称须为2到30个字，不含空格')
  if (await tx.selectFrom('operator').select('operatorId').where('name', '=', trimmed).executeTakeFirst())
    throw new Refusal('该操作员名称已存在')
  const password = oneTimePassword()
  const { operatorId } = await tx
    .insertInto('operator')
    .values({
      name: trimmed,
      role,
      passwordHash: await hashSecret(password),
      mustChangePassword: 1,
      totpSecret: null,
      createdAt: now(),
      disabledAt: null,
      lastLoginAt: null,
    })
    .returning('operatorId')
    .executeTakeFirstOrThrow()
  const added = await operatorById(tx, operatorId)
  await recordAudit(tx, actor, { action: 'operator.add', objectKind: 'operator', objectId: operatorId, after: operatorView(added) })
  return { operatorId, oneTimePassword: password }
}

/** Another role, disabling or enabling, or a new one-time password; an owner cannot lock the shop out of its last owner. */
export async function changeOperator(
  tx: Tx,
  actor: Actor,
  change: { operatorId: number; role?: string; disabled?: boolean; resetPassword?: boolean; resetSecondFactor?: boolean },
): Promise<{ oneTimePassword?: string }> {
  const before = await operatorById(tx, change.operatorId)
  if (change.role !== undefined && !isRole(change.role)) throw new Refusal('角色不正确')
  // Omitted fields fall back to the stored row: for an active owner, `{ role: 'owner' }` gives
  // true, while `{ disabled: true }` or another role gives false.
  const stillOwner = (change.role ?? before.role) === 'owner' && !(change.disabled ?? before.disabledAt !== null)
  if (before.role === 'owner' && before.disabledAt === null && !stillOwner) {
    // The count still includes this operator, since nothing is written yet: with two active owners
    // one may go, with one the change is refused.
    const owners = await tx
      .selectFrom('operator')
      .select('operatorId')
      .where('role', '=', 'owner')
      .where('disabledAt', 'is', null)
      .execute()
    if (owners.length <= 1) throw new Refusal('至少保留一位可用的店主')
  }
  const password = change.resetPassword ? oneTimePassword() : undefined
  // Only the fields asked for are set. Disabling someone already disabled keeps the first
  // `disabledAt`; enabling clears it.
  await changeOne(
    tx
      .updateTable('operator')
      .set({
        ...(change.role !== undefined ? { role: change.role } : {}),
        ...(change.disabled !== undefined ? { disabledAt: change.disabled ? (before.disabledAt ?? now()) : null } : {}),
        ...(password ? { passwordHash: await hashSecret(password), mustChangePassword: 1 } : {}),
        ...(change.resetSecondFactor ? { totpSecret: null } : {}),
      })
      .where('operatorId', '=', change.operatorId),
    '操作员不存在',
  )
  // A disabled operator, one whose role changed and one with a new password log in again.
  if (change.disabled || change.role !== undefined || password) await endOperatorSessions(tx, change.operatorId)
  const after = await operatorById(tx, change.operatorId)
  // A password reset names the action even when the role changes in the same call. The view shows
  // nothing of the password, so the action is what records the reset.
  await recordAudit(tx, actor, {
    action: password ? 'operator.resetPassword' : 'operator.change',
    objectKind: 'operator',
    objectId: change.operatorId,
    before: operatorView(before),
    after: operatorView(after),
  })
  return password ? { oneTimePassword: password } : {}
}
