import { Refusal } from '../http/envelope.ts'

/** A new login password: 6 to 18 letters or digits, typed twice. */
export function checkNewLoginPassword(password: string, repeated: string): void {
  if (!/^[A-Za-z0-9]{6,18}$/.test(password)) throw new Refusal('密码需为6-18位数字、字母组合')
  if (password !== repeated) throw new Refusal('两次输入的密码不一致')
}

/** A new secondary password: six digits, typed twice. */
export function checkNewSecondPassword(password: string, repeated: string): void {
  if (!/^\d{6}$/.test(password)) throw new Refusal('二级密码需为6位数字')
  if (password !== repeated) throw new Refusal('两次输入的二级密码不一致')
}
