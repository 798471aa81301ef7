import { buildApp } from './app.ts'
import { DEMO_DEFAULTS, DEMO_MEMBERS, demoPassword, demoSecondPassword } from './demo/demoAccounts.ts'

const { app, ctx, pushServer } = await buildApp()
await app.listen({ host: ctx.config.host, port: ctx.config.port })
// The push service of the collection-code screen, when it has a port of its own.
if (pushServer && ctx.config.pushPort !== null) await pushServer.listen({ host: ctx.config.host, port: ctx.config.pushPort })

if (ctx.config.seedDemo) {
  const roles: Record<keyof typeof DEMO_MEMBERS, string> = {
    plain: 'member',
    earner: 'member with earnings and a secondary password',
    keeper: 'store keeper with a pickup store',
    locker: 'smart-locker member',
  }
  const lines = Object.entries(DEMO_MEMBERS).map(([k, m]) => `    ${m.phone}  ${roles[k as keyof typeof DEMO_MEMBERS]}`)
  console.log(`\n  Vantrel is running at ${ctx.config.publicOrigin}/ (a phone-sized window, e.g. 390 x 844, shows it best)`)
  // The built-in demo passwords are published in the README; ones set by the deployer never reach the log.
  const shown = (value: string, builtIn: string, setting: string) => (value === builtIn ? value : `set in ${setting}`)
  const password = shown(demoPassword(), DEMO_DEFAULTS.password, 'DEMO_PASSWORD')
  const second = shown(demoSecondPassword(), DEMO_DEFAULTS.secondPassword, 'DEMO_SECOND_PASSWORD')
  console.log(`\n  Demo logins (password ${password}, secondary password ${second}):\n${lines.join('\n')}\n`)
}
if (ctx.config.chatAgentPassword) {
  // The agent's password is a setting of its own and is never printed.
  console.log(
    `  Customer-service agents: ${ctx.config.publicOrigin}/agent (login ${ctx.config.chatAgentName}, password from CHAT_AGENT_PASSWORD)\n`,
  )
}

const shutdown = async () => {
  await app.close()
  await ctx.db.destroy()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
