// The yardstick of the server bench: plain Fastify answering one body from memory, as fast as this machine
// answers anything over HTTP. Reads the body on stdin, prints its address.
import Fastify from 'fastify'

const chunks: Buffer[] = []
for await (const c of process.stdin) chunks.push(c as Buffer)
const body = Buffer.concat(chunks).toString()
const app = Fastify({ logger: false })
app.get('/api/index', (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
console.log(await app.listen({ host: '127.0.0.1', port: 0 }))
