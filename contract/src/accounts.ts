import { Type, type Static } from '@sinclair/typebox'
import { StoreRecord } from './stores.ts'

// POST /api/user/send-sms: a six-digit code for registration (`_register`), recovery (`_forgetPassword`) or a
// password change (`_updatePassword`). Answers Done.
export const SendSmsBody = Type.Object({ phone: Type.String({ maxLength: 20 }), method: Type.String({ maxLength: 32 }) })
export type SendSmsBody = Static<typeof SendSmsBody>

// POST /api/user/register: the new member leaves with a session.
export const RegisterBody = Type.Object({
  phone: Type.String({ maxLength: 20 }),
  inviteCode: Type.String({ maxLength: 16 }),
  userName: Type.String({ maxLength: 100 }),
  smsCode: Type.String({ maxLength: 16 }),
  loginPassword: Type.String({ maxLength: 64 }),
  loginRePassword: Type.String({ maxLength: 64 }),
})
export type RegisterBody = Static<typeof RegisterBody>

export const RegisterAnswer = Type.Object({ userId: Type.Integer(), token: Type.String() })
export type RegisterAnswer = Static<typeof RegisterAnswer>

// POST /api/user/get-app-token and POST /api/user/login (the latter with the new token; answers Done).
export const LoginBody = Type.Object({
  phone: Type.String({ minLength: 1, maxLength: 20 }),
  loginPassword: Type.String({ minLength: 1, maxLength: 64 }),
})
export type LoginBody = Static<typeof LoginBody>

export const AppTokenAnswer = Type.Object({ token: Type.String() })
export type AppTokenAnswer = Static<typeof AppTokenAnswer>

// POST /api/user/get-user: the member record; amounts in yuan, never a secret.
export const UserInfoAnswer = Type.Object({
  userId: Type.Integer(),
  userName: Type.String(),
  phone: Type.String(),
  headImgUrl: Type.String(),
  idCard: Type.String(),
  inviteCode: Type.String(),
  gradeName: Type.String(),
  storeFlag: Type.Integer(),
  workRoomFlag: Type.Integer(),
  xygUserFlag: Type.Integer(),
  /** 1 once the member has set a secondary password. */
  secondPasswordFlag: Type.Integer(),
  /** The member's pickup store; an empty object when there is none. */
  thStore: Type.Partial(StoreRecord),
  cashs: Type.Number(),
  consumptions: Type.Number(),
  contributions: Type.Number(),
  integrals: Type.Number(),
  xygContributions: Type.Number(),
  xygIntegrals: Type.Number(),
  todayEarnings: Type.Number(),
  lotteryCnt: Type.Integer(),
  withdrawMsg: Type.Array(Type.String()),
  /** 1 once the earnings of the shop's day are confirmed ("确认收益"); a server without it leaves it out. */
  earningsConfirmedToday: Type.Optional(Type.Integer()),
})
export type UserInfoAnswer = Static<typeof UserInfoAnswer>

// POST /api/user/edit-user: each flag says whether its field changes. Answers Done.
export const EditUserBody = Type.Object({
  userName: Type.Optional(Type.String({ maxLength: 100 })),
  userNameFlag: Type.Optional(Type.Boolean()),
  headImg: Type.Optional(Type.String({ maxLength: 200 })),
  headImgFlag: Type.Optional(Type.Boolean()),
  idCard: Type.Optional(Type.String({ maxLength: 40 })),
  idCardFlag: Type.Optional(Type.Boolean()),
})
export type EditUserBody = Static<typeof EditUserBody>

// POST /api/user/edit-login-pwd and POST /api/user/edit-second-pwd, each confirmed by an SMS code. Answer Done.
export const PasswordChangeBody = Type.Object({
  newPassword: Type.String({ maxLength: 64 }),
  rePassword: Type.String({ maxLength: 64 }),
  smsCode: Type.String({ maxLength: 16 }),
})
export type PasswordChangeBody = Static<typeof PasswordChangeBody>

// POST /api/user/signIn: the daily confirmation of earnings; `cashs` is what moved into cash vouchers, in yuan.
export const SignInAnswer = Type.Object({ result: Type.String(), cashs: Type.Number() })
export type SignInAnswer = Static<typeof SignInAnswer>
