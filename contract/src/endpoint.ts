import type { Static, TSchema } from '@sinclair/typebox'

/**
 * Who may call an endpoint: anybody (a visitor's call may still be answered with the member's view), a member, a
 * customer-service agent logged in on the agent page, or an operator of the console holding one of the endpoint's
 * `roles`.
 */
export type Access = 'guest' | 'member' | 'agent' | 'operator'

export type Method = 'GET' | 'POST'

/**
 * One call of the shop API: where it goes, what it takes (a query for GET, a body for POST), what its envelope's
 * `data` holds, and who may make it. The app sends calls by these; the server registers its handlers by them, with
 * their validation, their answer schema and their access rule, so a path, a method or a shape is written once.
 */
export interface Endpoint<
  A extends TSchema = TSchema,
  Q extends TSchema | undefined = TSchema | undefined,
  B extends TSchema | undefined = TSchema | undefined,
  P extends TSchema | undefined = TSchema | undefined,
> {
  method: Method
  /** The address; a part `:name` is a parameter of the address (`params`). */
  path: string
  /** The schema of the address's parameters, for a path with `:name` parts. */
  params?: P
  /** The query string's schema (GET calls, and the few POST calls that carry their fields in the address). */
  query?: Q
  /** The JSON body's schema (POST). */
  body?: B
  answer: A
  access: Access
  /** With `access: 'operator'`: the console roles it admits (the owner's is admitted everywhere). */
  roles?: readonly string[]
  /**
   * A money move: the app sends an `Idempotency-Key` with it, and the server answers a call sent again with the
   * same key as it answered the first, without moving the money again.
   */
  idempotent?: boolean
}

type Spec<A extends TSchema, Q, B, P> = {
  answer: A
  access: Access
  roles?: readonly string[]
  idempotent?: boolean
  query?: Q
  body?: B
  params?: P
}

/** A GET endpoint: its fields travel in the query string. */
export const get = <A extends TSchema, Q extends TSchema | undefined = undefined, P extends TSchema | undefined = undefined>(
  path: string,
  spec: Spec<A, Q, undefined, P>,
) => ({ method: 'GET', path, ...spec }) as Endpoint<A, Q, undefined, P> & { method: 'GET'; query: Q; params: P }

/** A POST endpoint: its fields travel in its body, or (with `query`) in the query string. */
export const post = <
  A extends TSchema,
  B extends TSchema | undefined = undefined,
  Q extends TSchema | undefined = undefined,
  P extends TSchema | undefined = undefined,
>(
  path: string,
  spec: Spec<A, Q, B, P>,
) => ({ method: 'POST', path, ...spec }) as Endpoint<A, Q, B, P> & { method: 'POST'; query: Q; body: B; params: P }

/**
 * A value as it may be sent: the server reads plain decimal text where it wants a number and a number where it
 * wants text (query strings are text; ids taken from addresses travel as text in bodies too).
 */
export type Sent<T> = T extends number
  ? number | string
  : T extends string
    ? string | number
    : T extends readonly (infer U)[]
      ? Sent<U>[]
      : T extends object
        ? { [K in keyof T]: Sent<T[K]> }
        : T

type InputSchema<E> = E extends { body: infer S extends TSchema } ? S : E extends { query: infer S extends TSchema } ? S : undefined

/** What the server reads from a call of `E` once validated (defaults filled in). */
export type InputOf<E extends Endpoint> = InputSchema<E> extends TSchema ? Static<InputSchema<E>> : Record<string, never>

/** What a caller sends with a call of `E`. */
export type SentInputOf<E extends Endpoint> =
  InputSchema<E> extends TSchema ? Sent<Static<InputSchema<E>>> : Record<string, never> | undefined

/** The envelope's `data` of a successful call of `E`. */
export type AnswerOf<E extends Endpoint> = Static<E['answer']>

/** An address with its `:name` parts filled in from `params` (each encoded as an address part). */
export const filledPath = (path: string, params: Record<string, string | number>): string =>
  path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name])))
