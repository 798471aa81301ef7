/**
 * A request as the app sends it: a number it read from a screen's query (an order id, a product id) goes as its
 * text, which the server reads as the number the contract names.
 */
export type Sent<T> = { [K in keyof T]: NumberOrText<T[K]> }

type NumberOrText<V> = V extends number ? V | string : V
