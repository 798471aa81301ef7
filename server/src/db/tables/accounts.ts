/** Tables of logins, registration and SMS codes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AccountTables {}
