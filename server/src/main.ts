import { buildApp } from './app.ts'

const { app, ctx } = await buildApp()
await app.listen({ host: ctx.config.host, port: ctx.config.port })
const shutdown = async () => {
  await app.close()
  await ctx.db.destroy()
  process.exit(0)
}
process.on('SIGINT', shutdown)
process.on('SIGTERM', shutdown)
