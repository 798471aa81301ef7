import type { Generated } from 'kysely'

/** A member of the shop's staff, who runs the shop in the console. Not a member of the app. */
export interface OperatorTable {
  operatorId: Generated<number>
  name: string
  /** scrypt, as members' passwords. */
  passwordHash: string
  /** owner, operations, service or finance */
  role: string
  /** 1 while the password is one given by another (the first owner's, a new operator's). */
  mustChangePassword: Generated<number>
  /** The second factor's secret, encrypted with the console's key; null without a second factor. */
  totpSecret: string | null
  disabledAt: string | null
  lastLoginAt: string | null
  createdAt: string
}

/** A console session, by the digest of its cookie's token; it ends after a while without use. */
export interface OperatorSessionTable {
  tokenHash: string
  operatorId: number
  lastSeenAt: string
  createdAt: string
}

/** One change made through the console or the admin command. Rows are only ever added. */
export interface AuditEntryTable {
  auditId: Generated<number>
  at: string
  /** Null for the admin command. */
  operatorId: number | null
  actor: string
  action: string
  objectKind: string
  objectId: string
  /** JSON of the object's values before and after the change; null where there was none. */
  before: string | null
  after: string | null
}

/** A picture an operator uploaded, served by its unguessable id beside the members' uploads. */
export interface ConsoleUploadTable {
  fileId: string
  operatorId: number
  mimeType: string
  size: number
  content: Buffer
  createdAt: string
}

export interface ConsoleTables {
  operator: OperatorTable
  operatorSession: OperatorSessionTable
  auditEntry: AuditEntryTable
  consoleUpload: ConsoleUploadTable
}
