import type { FastifyReply } from 'fastify'

/** A column of an exported list: its heading, and its cell of a row. */
export interface CsvColumn<R> {
  title: string
  value: (row: R) => string | number | null | undefined
}

/** A cell that a spreadsheet would run as a formula starts with one of these; such a cell is kept as text. */
const FORMULA_START = /^[=+\-@\t\r]/

function cell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return ''
  let text = String(value)
  if (typeof value === 'string' && FORMULA_START.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The CSV text of a list: a heading line and a line per row, CRLF, with the byte-order mark Excel needs for Chinese. */
export function csvText<R>(columns: readonly CsvColumn<R>[], rows: readonly R[]): string {
  const lines = [columns.map((c) => cell(c.title)), ...rows.map((r) => columns.map((c) => cell(c.value(r))))]
  return `\uFEFF${lines.map((l) => l.join(',')).join('\r\n')}\r\n`
}

/** Answers with a list as a CSV download named `fileName` (Chinese allowed: the name is sent encoded). */
export function sendCsv<R>(reply: FastifyReply, fileName: string, columns: readonly CsvColumn<R>[], rows: readonly R[]): FastifyReply {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="export.csv"; filename*=UTF-8''${encodeURIComponent(fileName)}`)
    .header('cache-control', 'no-store')
    .send(csvText(columns, rows))
}
