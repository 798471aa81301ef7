import { Done, EditUserBody, RegisterAnswer, RegisterBody, SendSmsBody } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { callerToken, clearSessionCookie, createSession, endSession, setSessionCookie } from '../accounts/auth.ts'
import { answers, ok, Refusal } from '../http/envelope.ts'
import { hashSecret } from '../accounts/passwords.ts'
import { isMobile } from '../accounts/phone.ts'
import { checkNewLoginPassword } from '../accounts/passwordRules.ts'
import { normaliseInviteCode } from '../accounts/inviteCodes.ts'
import { createMember } from '../accounts/members.ts'
import { consumeSmsCode, issueSmsCode, smsPurposeOf, verifySmsCode } from '../accounts/smsCodes.ts'
import { setRecoveryTicket } from '../accounts/recoveryTicket.ts'
import { ownUploadUrl } from '../media/uploads.ts'
import { ID_CARD } from '../accounts/idCard.ts'
import { guestHashing } from '../accounts/guestHashing.ts'
import { clientAddress } from '../http/clientAddress.ts'

const NAME_MAX = 20

function checkUserName(raw: string, whenEmpty: string): string {
  const userName = raw.trim()
  if (!userName) throw new Refusal(whenEmpty)
  if ([...userName].length > NAME_MAX) throw new Refusal(`用户名称不能超过${NAME_MAX}个字`)
  return userName
}

function checkPhone(raw: string): string {
  const phone = raw.trim()
  if (!phone) throw new Refusal('请输入手机号码')
  if (!isMobile(phone)) throw new Refusal('手机号码格式不正确')
  return phone
}

/** SMS codes, registration with an invitation code, the profile and signing out. */
const accounts: RouteModule = (app, ctx) => {
  const { db, config, limiter, memberByToken } = ctx
  const memberIdByPhone = (phone: string) => db.selectFrom('member').select('userId').where('phone', '=', phone).executeTakeFirst()

  app.post('/api/user/send-sms', { schema: { body: SendSmsBody, response: answers(Done) } }, async (req, reply) => {
    const body = req.body
    const purpose = smsPurposeOf(body.method)
    if (!purpose) throw new Refusal('验证码类型不正确')
    const phone = checkPhone(body.phone)
    const address = clientAddress(req, config.trustProxy)
    await limiter.take(`sms-ip:${address}`, 30, 3600_000, '验证码发送过于频繁，请稍后再试')
    if (purpose === 'updatePassword') {
      // A change of password: the code goes only to the caller's own phone.
      const member = await memberByToken(callerToken(req))
      if (!member) throw new Refusal('请先登录', 401)
      if (member.phone !== phone) throw new Refusal('请使用本账号的手机号码')
    } else {
      // A code for registration goes out whether or not the phone is registered, so that nobody learns which
      // phones are members here; the registration itself says so, to whoever holds the code.
      if (purpose === 'forgetPassword' && !(await memberIdByPhone(phone))) throw new Refusal('该手机号未注册')
    }
    const { ticket } = await issueSmsCode(ctx, req.log, phone, purpose, address)
    if (ticket) setRecoveryTicket(reply, ticket, config)
    return ok(true)
  })

  // The registration screen then loads the member record, so the new member leaves with a session.
  app.post('/api/user/register', { schema: { body: RegisterBody, response: answers(RegisterAnswer) } }, async (req, reply) => {
    const body = req.body
    const phone = checkPhone(body.phone)
    checkNewLoginPassword(body.loginPassword, body.loginRePassword)
    const userName = checkUserName(body.userName, '请输入真实姓名')
    const inviteCode = normaliseInviteCode(body.inviteCode)
    if (!inviteCode) throw new Refusal('请输入邀请码')
    const inviter = await db.selectFrom('member').select('userId').where('inviteCode', '=', inviteCode).executeTakeFirst()
    if (!inviter) throw new Refusal('邀请码不存在')
    await limiter.take(`register-ip:${clientAddress(req, config.trustProxy)}`, 20, 3600_000, '注册过于频繁，请稍后再试')
    const smsId = await verifySmsCode(db, phone, 'register', body.smsCode)
    if (await memberIdByPhone(phone)) throw new Refusal('该手机号已注册')

    const passwordHash = await guestHashing.run(() => hashSecret(body.loginPassword))
    const { userId, token } = await db.transaction().execute(async (tx) => {
      if (await tx.selectFrom('member').select('userId').where('phone', '=', phone).executeTakeFirst()) {
        throw new Refusal('该手机号已注册')
      }
      await consumeSmsCode(tx, smsId)
      const userId = await createMember(tx, { phone, userName, loginPasswordHash: passwordHash, parentId: inviter.userId })
      return { userId, token: await createSession(tx, userId, config.sessionDays) }
    })
    setSessionCookie(reply, token, config)
    return ok({ userId, token })
  })

  app.post(
    '/api/user/edit-user',
    { schema: { body: EditUserBody, response: answers(Done) }, preHandler: ctx.requireMember },
    async (req) => {
      const body = req.body
      const me = req.member
      const changes: { userName?: string; headImgUrl?: string; idCard?: string } = {}
      if (body.userNameFlag) changes.userName = checkUserName(body.userName ?? '', '用户名称不能为空')
      if (body.idCardFlag) {
        const idCard = (body.idCard ?? '').trim().toUpperCase()
        if (idCard && !ID_CARD.test(idCard)) throw new Refusal('证件号码格式不正确')
        changes.idCard = idCard
      }
      if (body.headImgFlag) {
        const ref = body.headImg ?? ''
        const url = ref.trim() ? await ownUploadUrl(db, me.userId, ref) : ''
        if (url === undefined) throw new Refusal('头像图片不存在，请重新上传')
        changes.headImgUrl = url
      }
      if (Object.keys(changes).length) await db.updateTable('member').set(changes).where('userId', '=', me.userId).execute()
      return ok(true)
    },
  )

  // Signing out always succeeds: a session that is already gone is as good as ended.
  app.post('/api/user/logout', { schema: { response: answers(Done) } }, async (req, reply) => {
    const token = callerToken(req)
    if (token) await endSession(db, token)
    clearSessionCookie(reply)
    return ok(true)
  })
}

export default accounts
