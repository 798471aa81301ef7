/** Page numbers start at 1; the paging fields of requests are the contract's. */
export { OptionalId, Page, PageSize } from '@vantrel/contract'

export const offsetOf = (page: number, size: number): number => (page - 1) * size
