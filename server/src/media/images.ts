/** Generated pictures for the demo shop: products, adverts, banners, avatars. Plain SVG, no files to ship. */

import { filledPath, mediaPaths } from '@vantrel/contract'

const PALETTE = ['#e8a33d', '#d9534f', '#5cb85c', '#5bc0de', '#9b59b6', '#34495e', '#e67e22', '#16a085', '#c0392b', '#2c3e50']

const escapeXml = (s: string) => s.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`)

export function colourFor(seed: number): string {
  return PALETTE[Math.abs(seed) % PALETTE.length]!
}

export function pictureSvg(opts: { width: number; height: number; seed: number; label: string; sub?: string }): string {
  const { width, height, seed, label, sub } = opts
  const bg = colourFor(seed)
  const fg = colourFor(seed + 3)
  const size = Math.round(Math.min(width, height) / 7)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bg}"/><stop offset="1" stop-color="${fg}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${width * 0.8}" cy="${height * 0.25}" r="${Math.min(width, height) * 0.18}" fill="#fff" opacity="0.18"/>
<text x="50%" y="${sub ? '46%' : '52%'}" font-family="sans-serif" font-size="${size}" fill="#fff" text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text>
${sub ? `<text x="50%" y="62%" font-family="sans-serif" font-size="${Math.round(size * 0.55)}" fill="#fff" opacity="0.85" text-anchor="middle">${escapeXml(sub)}</text>` : ''}
</svg>`
}

/** Address of a generated picture on this server (the app is served from the same origin). */
export function pictureUrl(seed: number, w: number, h: number, label: string, sub = ''): string {
  const q = new URLSearchParams({ w: String(w), h: String(h), t: label })
  if (sub) q.set('s', sub)
  return `${filledPath(mediaPaths.picture, { seed })}?${q}`
}
