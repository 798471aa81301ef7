/**
 * The parcel-tracking page for an express number: the setting is the tracking site's result page, usually ending
 * in "?nu=" already; otherwise the `nu` key is added. The number is encoded, so it cannot change the address.
 */
export function trackingAddress(base: string, number: string): string {
  const nu = encodeURIComponent(number)
  if (/[?&]nu=$/.test(base)) return base + nu
  return `${base}${base.includes('?') ? '&' : '?'}nu=${nu}`
}
