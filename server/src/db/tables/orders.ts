/** Tables of cart choices, addresses, orders, pickups and after-sales. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface OrderTables {}
