import { qrPicture } from '../media/qrPicture.ts'

/** The registration link that an invitation leads to, with the inviter's code in its query. */
export const registrationLink = (publicOrigin: string, inviteCode: string): string =>
  `${publicOrigin.replace(/\/+$/, '')}/#/pages/public/register?event=register&inviteCode=${encodeURIComponent(inviteCode)}`

/** The invitation picture: a QR code of the registration link, as a PNG data address the app shows as it is. */
export function invitePicture(publicOrigin: string, inviteCode: string): Promise<string> {
  return qrPicture(registrationLink(publicOrigin, inviteCode), 360)
}
