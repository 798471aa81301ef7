/** A telephone number in a line of the shop's contact text ("客服热线 400-800-1234"), or '' when there is none. */
export function phoneIn(line: string): string {
  const found = /(?:\+?\d[\d -]{5,}\d)/.exec(line)
  return found ? found[0].replace(/[ -]/g, '') : ''
}

/** The first number the shop's contact lines give. */
export function shopPhone(lines: readonly string[]): string {
  for (const line of lines) {
    const phone = phoneIn(line)
    if (phone) return phone
  }
  return ''
}
