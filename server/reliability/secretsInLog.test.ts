import { describe, expect, it } from 'vitest'
import { secretsIn } from './harness.ts'

describe('the check of a log for the secrets of a run', () => {
  const secrets = ['856123', 'a1b2c3d4e5f60718']
  it.each([
    ['a secret as a JSON value', '{"secondPassword":"856123"}', ['856…']],
    ['a secret in a query', 'GET /api/x?token=a1b2c3d4e5f60718&page=1', ['a1b…']],
    ['a secret at the end of a sentence', 'second password is 856123.', ['856…']],
    ['its digits inside a time', '{"time":1798568561234,"msg":"request completed"}', []],
    ['its digits after a decimal point', '{"responseTime":0.856123}', []],
    ['its digits before a decimal point', '{"amount":856123.5}', []],
    ['inside a longer word', 'xa1b2c3d4e5f60718y', []],
  ])('%s', (_case, log, found) => {
    expect(secretsIn(log, secrets)).toEqual(found)
  })
})
