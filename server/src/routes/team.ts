import { FindMemberListAnswer, FindMemberListBody, InvitePictureAnswer, TeamMemberAnswer, TeamMemberQuery } from '@vantrel/contract'
import type { RouteModule } from '../http/context.ts'
import { answers, ok } from '../http/envelope.ts'
import { invitePicture } from '../wallet/invitePicture.ts'
import { teamMember, teamPage } from '../wallet/team.ts'

/** The caller's own team and invitation picture. */
const team: RouteModule = (app, { db, config, requireMember }) => {
  app.post(
    '/api/user/find-member-list',
    { schema: { body: FindMemberListBody, response: answers(FindMemberListAnswer) }, preHandler: requireMember },
    async (req) => {
      const { page, pageSize } = req.body
      return ok(await teamPage(db, req.member.userId, page, pageSize))
    },
  )

  app.get(
    '/api/user/team-member-detail',
    { schema: { querystring: TeamMemberQuery, response: answers(TeamMemberAnswer) }, preHandler: requireMember },
    async (req) => {
      return ok(await teamMember(db, req.member.userId, req.query.userId))
    },
  )

  app.post(
    '/api/user/getwxacodeunlimitd',
    { schema: { response: answers(InvitePictureAnswer) }, preHandler: requireMember },
    async (req) => {
      return ok(await invitePicture(config.publicOrigin, req.member.inviteCode))
    },
  )
}

export default team
