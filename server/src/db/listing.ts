/** The admin command's listings: a line per row, its fields two spaces apart, the empty ones left out. */
export const listingLines = <R>(rows: readonly R[], fields: (row: R) => readonly (string | null | undefined | false)[]): string[] =>
  rows.map((row) => fields(row).filter(Boolean).join('  '))
