import { describe, expect, it } from 'vitest'
import { cartEndpoints } from '@vantrel/contract'
import { cartApi } from '@/api/cart'
import { checkAnswer, endpointsByPath, takeFindings } from '../contractCheck'
import { bootFake } from '../harness'
import { member } from '../content/fixtures'

const CHOICE = cartEndpoints.chooseChange.path

describe('test fakes held against the contract', () => {
  it('knows the endpoints of every table the contract exports', () => {
    expect(endpointsByPath.get(CHOICE)).toEqual([cartEndpoints.chooseChange])
  })

  it.each([
    ['an answer of the contract’s shape', 'POST', CHOICE, { code: 200, msg: '', data: true }, []],
    ['a success without data', 'POST', CHOICE, { code: 200, msg: '', data: null }, []],
    ['a refusal, whatever it carries', 'POST', CHOICE, { code: 400, msg: '操作失败', data: { any: 1 } }, []],
    ['data of another shape', 'POST', CHOICE, { code: 200, msg: '', data: { chosen: 2 } }, ['at /data']],
    ['a success without its message, which the client reads as empty', 'POST', CHOICE, { code: 200, data: true }, []],
    ['a call by the wrong method', 'GET', CHOICE, { code: 200, msg: '', data: true }, ['the contract has it as POST']],
    ['a path below the base address’s folder', 'POST', `/shop${CHOICE}`, { code: 200, msg: '', data: 7 }, ['at /data']],
  ])('%s', (_case, method, path, body, breaks) => {
    checkAnswer(method, path, body)
    const found = takeFindings()
    expect(found.breaks).toHaveLength(breaks.length)
    breaks.forEach((b, i) => expect(found.breaks[i]).toContain(b))
    expect(found.unknown).toEqual([])
  })

  it('notes a path in no table, once, without calling it a break', () => {
    checkAnswer('POST', '/api/nowhere', { code: 200, msg: '', data: { x: 1 } })
    checkAnswer('POST', '/api/nowhere', { code: 200, msg: '', data: { x: 2 } })
    expect(takeFindings()).toEqual({ breaks: [], unknown: ['POST /api/nowhere'] })
  })

  it('catches a drifting fake behind a call the app makes', async () => {
    const { fake } = bootFake({ member, answers: { [CHOICE]: { code: 200, msg: '', data: { ok: 1 } } } })
    await cartApi.chooseChange({ trueArr: [31], falseArr: [] })
    expect(fake.requestsTo(CHOICE)).toHaveLength(1)
    const { breaks } = takeFindings()
    expect(breaks).toEqual([expect.stringContaining(`the answer to POST ${CHOICE} breaks the contract at /data`)])
  })
})
