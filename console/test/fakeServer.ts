/*
 * Replaces the global fetch for tests, recording each request and answering it from a map keyed by
 * method and path. The functions that set answers write to the same map, so a later setting for an
 * endpoint replaces the earlier one and holds until changed. Calling fakeServer again starts with
 * no answers and no requests.
 */
import { vi } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import type { AnswerOf, Endpoint } from '@vantrel/contract'

export interface Sent {
  method: string
  path: string
  query: URLSearchParams
  headers: Record<string, string>
  body: unknown
}

type Answer = { code: 200; data: unknown } | { code: number; msg: string } | 'network-down'

/**
 * The shop's console API as the browser's fetch meets it: answers set per endpoint, each success checked against
 * the endpoint's answer shape (a fake cannot drift from the server), and every request kept.
 */
export function fakeServer() {
  const answers = new Map<string, Answer>()
  const sent: Sent[] = []
  vi.stubGlobal('fetch', async (address: string, init: RequestInit = {}) => {
    const url = new URL(address, 'http://shop.test')
    // Recorded before the answer is chosen, so requests that are refused or cut off are counted as
    // well.
    sent.push({
      method: init.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    })
    // The query is not part of the key, so one answer serves an endpoint whatever its filters;
    // tests check those on the recorded request.
    const answer = answers.get(`${init.method ?? 'GET'} ${url.pathname}`)
    if (answer === 'network-down') throw new TypeError('Failed to fetch')
    // A refusal travels with HTTP status 200 and its code in the JSON envelope. An endpoint with
    // no answer set gets a 404 envelope.
    const envelope = !answer ? { code: 404, msg: '接口不存在' } : 'data' in answer ? { ...answer, msg: 'ok' } : answer
    return new Response(JSON.stringify(envelope), { headers: { 'content-type': 'application/json' } })
  })
  return {
    sent,
    answer<E extends Endpoint>(endpoint: E, data: AnswerOf<E>) {
      // Throws in the test's own setup, naming the endpoint, instead of letting a malformed answer
      // surface later as a puzzling screen failure.
      if (!Value.Check(endpoint.answer, data)) throw new Error(`the fake's answer to ${endpoint.path} is not of its shape`)
      answers.set(`${endpoint.method} ${endpoint.path}`, { code: 200, data })
    },
    refuse(endpoint: Endpoint, code: number, msg: string) {
      answers.set(`${endpoint.method} ${endpoint.path}`, { code, msg })
    },
    cutOff(endpoint: Endpoint) {
      answers.set(`${endpoint.method} ${endpoint.path}`, 'network-down')
    },
    requests: (endpoint: Endpoint) => sent.filter((s) => s.path === endpoint.path && s.method === endpoint.method),
  }
}
