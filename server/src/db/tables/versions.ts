/** Counts of changes, one row per cached answer ('home'), kept by triggers on the tables behind it. */
export interface ChangeVersionTable {
  name: string
  version: number
}

export interface VersionTables {
  changeVersion: ChangeVersionTable
}
