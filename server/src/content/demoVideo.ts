import { readFileSync } from 'node:fs'
import { serverFile } from '../serverFiles.ts'

/** A six-second clip of the demo shop (WebM), so that the demo's video news plays without any outside site. */

let clip: Buffer | undefined
export const demoVideo = (): Buffer => (clip ??= readFileSync(serverFile('assets/demo-video.webm')))

/** The bytes a Range header asks for ("bytes=0-", "bytes=100-199", "bytes=-500"), or null when it asks for none. */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '')
  if (!m || (m[1] === '' && m[2] === '')) return null
  let start: number
  let end: number
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  } else {
    start = Number(m[1])
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1)
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end }
}
