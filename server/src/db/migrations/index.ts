import type { Migration } from 'kysely'
import * as core from './0001_core.ts'
import * as catalogue from './0002_catalogue.ts'

/** Every migration, in order; a new one is appended under the next number. */
export const migrations: Record<string, Migration> = {
  '0001_core': core,
  '0002_catalogue': catalogue,
}
