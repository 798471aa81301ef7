import { Type, type Static } from '@sinclair/typebox'
import { Done } from '../envelope.ts'
import { get, post } from '../endpoint.ts'
import { Page, PageSize } from '../paging.ts'
import { ConsoleDay, consolePage } from './paging.ts'

/** The console's roles and their names. The owner may do everything, the others their area. */
export const OPERATOR_ROLES = { owner: '店主', operations: '运营', service: '客服', finance: '财务' } as const
export type OperatorRole = keyof typeof OPERATOR_ROLES
export const OperatorRoleSchema = Type.Union(Object.keys(OPERATOR_ROLES).map((r) => Type.Literal(r as OperatorRole)))

const Name = Type.String({ minLength: 2, maxLength: 30, pattern: '^[^\\s]+$' })
const Password = Type.String({ minLength: 1, maxLength: 64 })

export const ConsoleLoginBody = Type.Object({
  name: Type.String({ maxLength: 30 }),
  password: Password,
  /** The six digits of the second factor, for an operator who has one. */
  code: Type.Optional(Type.String({ maxLength: 6 })),
})
export type ConsoleLoginBody = Static<typeof ConsoleLoginBody>

/** The operator of a console session, and the token every change it makes must carry (`x-csrf-token`). */
export const ConsoleSession = Type.Object({
  operatorId: Type.Integer(),
  name: Type.String(),
  role: OperatorRoleSchema,
  roleName: Type.String(),
  /** A password given by another (the first owner's, a new operator's) must be changed before anything else. */
  mustChangePassword: Type.Boolean(),
  totpEnabled: Type.Boolean(),
  csrfToken: Type.String(),
})
export type ConsoleSession = Static<typeof ConsoleSession>

export const ConsolePasswordBody = Type.Object({ oldPassword: Password, newPassword: Type.String({ minLength: 8, maxLength: 64 }) })
export type ConsolePasswordBody = Static<typeof ConsolePasswordBody>

/** A second factor being set up: the QR code to scan, and the sealed secret that the confirmation sends back. */
export const TotpEnrolAnswer = Type.Object({
  secret: Type.String(),
  otpauthUrl: Type.String(),
  qrDataUrl: Type.String(),
  enrolment: Type.String(),
})
export type TotpEnrolAnswer = Static<typeof TotpEnrolAnswer>
export const TotpConfirmBody = Type.Object({ enrolment: Type.String({ maxLength: 200 }), code: Type.String({ maxLength: 6 }) })
export type TotpConfirmBody = Static<typeof TotpConfirmBody>
export const TotpDisableBody = Type.Object({ password: Password })
export type TotpDisableBody = Static<typeof TotpDisableBody>

export const Operator = Type.Object({
  operatorId: Type.Integer(),
  name: Type.String(),
  role: OperatorRoleSchema,
  roleName: Type.String(),
  totpEnabled: Type.Boolean(),
  disabled: Type.Boolean(),
  createdAt: Type.String(),
  lastLoginAt: Type.Union([Type.String(), Type.Null()]),
})
export type Operator = Static<typeof Operator>

export const OperatorAddBody = Type.Object({ name: Name, role: OperatorRoleSchema })
export type OperatorAddBody = Static<typeof OperatorAddBody>
/** The new operator's one-time password: shown once, changed at the first login. */
export const OperatorAddAnswer = Type.Object({ operatorId: Type.Integer(), oneTimePassword: Type.String() })
export type OperatorAddAnswer = Static<typeof OperatorAddAnswer>

export const OperatorChangeBody = Type.Object({
  operatorId: Type.Integer({ minimum: 1 }),
  role: Type.Optional(OperatorRoleSchema),
  disabled: Type.Optional(Type.Boolean()),
  /** A new one-time password (the operator forgot theirs): answered once. */
  resetPassword: Type.Optional(Type.Boolean()),
  /** Turns the operator's second factor off (a lost phone); they may set up a new one. */
  resetSecondFactor: Type.Optional(Type.Boolean()),
})
export type OperatorChangeBody = Static<typeof OperatorChangeBody>
export const OperatorChangeAnswer = Type.Object({ oneTimePassword: Type.Optional(Type.String()) })
export type OperatorChangeAnswer = Static<typeof OperatorChangeAnswer>

export const AuditQuery = Type.Object({
  page: Page,
  pageSize: PageSize(20),
  operatorId: Type.Optional(Type.Integer({ minimum: 1 })),
  objectKind: Type.Optional(Type.String({ maxLength: 40 })),
  action: Type.Optional(Type.String({ maxLength: 60 })),
  /** Days as 2027-01-31, both included. */
  from: Type.Optional(ConsoleDay),
  to: Type.Optional(ConsoleDay),
})
export type AuditQuery = Static<typeof AuditQuery>

/** One change made through the console or the admin command: who, when, what, on which object, before and after. */
export const AuditEntry = Type.Object({
  auditId: Type.Integer(),
  at: Type.String(),
  /** The operator's name, or "命令行" for the admin command. */
  actor: Type.String(),
  operatorId: Type.Union([Type.Integer(), Type.Null()]),
  action: Type.String(),
  objectKind: Type.String(),
  objectId: Type.String(),
  before: Type.Unknown(),
  after: Type.Unknown(),
})
export type AuditEntry = Static<typeof AuditEntry>
export const AuditListAnswer = consolePage(AuditEntry)
export type AuditListAnswer = Static<typeof AuditListAnswer>

const everyone = Object.keys(OPERATOR_ROLES) as OperatorRole[]

/** The console's own calls: its session, its operators and the audit. */
export const consoleOperatorEndpoints = {
  login: post('/console-api/session/login', { body: ConsoleLoginBody, answer: ConsoleSession, access: 'guest' }),
  logout: post('/console-api/session/logout', { answer: Done, access: 'guest' }),
  session: get('/console-api/session', { answer: ConsoleSession, access: 'operator', roles: everyone }),
  changePassword: post('/console-api/session/password', { body: ConsolePasswordBody, answer: Done, access: 'operator', roles: everyone }),
  enrolTotp: post('/console-api/session/totp/enrol', { answer: TotpEnrolAnswer, access: 'operator', roles: everyone }),
  confirmTotp: post('/console-api/session/totp/confirm', { body: TotpConfirmBody, answer: Done, access: 'operator', roles: everyone }),
  disableTotp: post('/console-api/session/totp/disable', { body: TotpDisableBody, answer: Done, access: 'operator', roles: everyone }),
  operators: get('/console-api/operators', { answer: Type.Array(Operator), access: 'operator', roles: ['owner'] }),
  addOperator: post('/console-api/operators/add', {
    body: OperatorAddBody,
    answer: OperatorAddAnswer,
    access: 'operator',
    roles: ['owner'],
  }),
  changeOperator: post('/console-api/operators/change', {
    body: OperatorChangeBody,
    answer: OperatorChangeAnswer,
    access: 'operator',
    roles: ['owner'],
  }),
  audit: get('/console-api/audit', { query: AuditQuery, answer: AuditListAnswer, access: 'operator', roles: ['owner'] }),
}
