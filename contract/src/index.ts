/**
 * The shop API contract. One module per domain; each call has its request schema (`XxxBody` for a POST body,
 * `XxxQuery` for a query) and its answer schema (`XxxAnswer`, the envelope's `data`), each exported as a schema
 * and, under the same name, as its `Static` type. Field names are the wire names.
 *
 * Beside its shapes, each domain module exports its endpoint table (`xxxEndpoints`: method, path, input, answer,
 * access; see `endpoint.ts`). The server registers its handlers by the table and validates with its schemas; the
 * app sends its calls by the table and otherwise imports types only.
 */
export * from './envelope.ts'
export * from './endpoint.ts'
export * from './paging.ts'
export * from './home.ts'
export * from './accounts.ts'
export * from './stores.ts'
export * from './storeLimits.ts'
export * from './storeApplyStatus.ts'
export * from './catalogue.ts'
export * from './cart.ts'
export * from './orders.ts'
export * from './pay.ts'
export * from './addresses.ts'
export * from './afterSales.ts'
export * from './pickup.ts'
export * from './activities.ts'
export * from './chat.ts'
export * from './wallet.ts'
export * from './content.ts'
export * from './console/operators.ts'
export * from './console/paging.ts'
export * from './console/media.ts'
export * from './console/tables.ts'
export * from './console/finance.ts'
export * from './console/dashboard.ts'
export * from './console/service.ts'
export * from './media.ts'
export * from './console/members.ts'
export * from './console/stores.ts'
export * from './console/activities.ts'
export * from './richText.ts'
export * from './console/catalogue.ts'
export * from './console/variantTable.ts'
export * from './console/orders.ts'
export * from './console/content.ts'
export * from './console/home.ts'
