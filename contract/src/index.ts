/**
 * The shop API contract. One module per domain; each call has its request schema (`XxxBody` for a POST body,
 * `XxxQuery` for a query) and its answer schema (`XxxAnswer`, the envelope's `data`), each exported as a schema
 * and, under the same name, as its `Static` type. Field names are the wire names.
 *
 * The server validates with the schemas; the app imports the types only (`import type`), so no schema code
 * enters its bundle.
 */
export * from './envelope.ts'
export * from './home.ts'
export * from './activities.ts'
