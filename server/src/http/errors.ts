import type { ErrorObject } from 'ajv'
import type { FastifyInstance } from 'fastify'
import type { Socket } from 'node:net'
import type { ServerConfig } from '../settings/config.ts'
import { Refusal } from './envelope.ts'
import { BUSY_CODE } from '../limits/busy.ts'
import { pictureTooBig } from '../media/uploads.ts'
import { validationMessage } from './validation.ts'

const UPLOAD_PATH = '/api/upload-file'

const refuse = (msg: string) => ({ code: 400, msg, data: null })

/**
 * Every answer is an envelope with a message a member can read: refusals as thrown, validation failures naming
 * the field, unreadable or too large bodies, unknown routes; anything else a quiet 500 envelope without details.
 */
export function registerErrorAnswers(app: FastifyInstance, config: ServerConfig): void {
  // A POST without a body is read as an empty object, so clients that send none are not refused.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body.trim() : ''
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('请求格式不正确'), { statusCode: 400 }), undefined)
    }
  })

  app.setErrorHandler((err, req, reply) => {
    // A busy server says so in the HTTP status too, for proxies and clients that look at it.
    if (err instanceof Refusal)
      return reply.status(err.code === BUSY_CODE ? BUSY_CODE : 200).send({ code: err.code, msg: err.message, data: null })
    const e = err as { validation?: ErrorObject[]; statusCode?: number; message: string }
    if (e.validation) return reply.status(200).send(refuse(validationMessage(e.validation)))
    if (e.statusCode === 413) {
      return reply.status(200).send(refuse(req.url.startsWith(UPLOAD_PATH) ? pictureTooBig(config.uploadLimit) : '提交的内容过大'))
    }
    if (e.statusCode && e.statusCode < 500) return reply.status(200).send(refuse('请求格式不正确'))
    req.log.error(err)
    return reply.status(200).send({ code: 500, msg: '服务器繁忙，请稍后再试', data: null })
  })
  app.setNotFoundHandler((_req, reply) => reply.status(200).send({ code: 404, msg: '接口不存在', data: null }))
}

/** Requests Node refuses before they reach a route (an address or headers too long, garbage) get an envelope too. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return
  const tooLong = err.code === 'HPE_HEADER_OVERFLOW'
  // A request that did not arrive whole within the time limit (a body trickling in) is cut off.
  const tooSlow = err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
  const body = JSON.stringify(refuse(tooLong ? '请求地址或请求头过长' : tooSlow ? '请求超时' : '请求格式不正确'))
  const status = tooLong ? '431 Request Header Fields Too Large' : tooSlow ? '408 Request Timeout' : '400 Bad Request'
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
