import type { Kysely } from 'kysely'

/** Pictures that operators upload for the catalogue, the home screen and the content, served like members' uploads. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('console_upload')
    .addColumn('file_id', 'text', (c) => c.primaryKey())
    .addColumn('operator_id', 'integer', (c) => c.notNull().references('operator.operator_id'))
    .addColumn('mime_type', 'text', (c) => c.notNull())
    .addColumn('size', 'integer', (c) => c.notNull())
    .addColumn('content', 'blob', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
}
