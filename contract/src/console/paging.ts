import { Type, type Static, type TSchema } from '@sinclair/typebox'
import { Page, PageSize } from '../paging.ts'

/** The paging of a console list: the page (from 1) and its size. */
export const ConsolePageQuery = Type.Object({ page: Page, pageSize: PageSize(20) })
export type ConsolePageQuery = Static<typeof ConsolePageQuery>

/** One page of a console list, and the count of every row its filters find. */
export const consolePage = <T extends TSchema>(row: T) => Type.Object({ total: Type.Integer(), rows: Type.Array(row) })

/** Days as 2027-01-31 in the shop's time zone, both included: a list's date range. */
export const ConsoleDay = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

/** The text of a CSV download: what an export endpoint answers instead of an envelope. */
export type CsvText = string & { readonly csv: true }
export const CSV_MEDIA_TYPE = 'text/csv'
export const CsvFile = Type.Unsafe<CsvText>(Type.String({ contentMediaType: CSV_MEDIA_TYPE }))

/** Whether an endpoint answers with a CSV download. */
export const answersCsv = (endpoint: { answer: unknown }): boolean =>
  (endpoint.answer as { contentMediaType?: string } | undefined)?.contentMediaType === CSV_MEDIA_TYPE
