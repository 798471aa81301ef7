/**
 * A piece of content as the phone app shows it, as a whole page for a sandboxed frame of the phone's width: the
 * app's title bar, its text styles, and the rich text as stored. The frame runs no script and reaches nothing of
 * the console, so even a text stored before the server cleaned texts cannot act in it.
 */

export interface PreviewPart {
  /** A line of plain text, with the class of the app's element it stands for. */
  text?: string
  /** The stored rich text (HTML). */
  html?: string
  /** A picture's or a video's address. */
  picture?: string
  video?: string
  className?: string
}

export interface Preview {
  /** The app's title bar: its text, and the news screens' red. */
  bar: string
  red?: boolean
  parts: PreviewPart[]
}

const escaped = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/** Only addresses the server accepts (http(s) or a path of the shop) are put in an attribute. */
const address = (a: string) => (/^(https?:\/\/|\/(?!\/))/i.test(a) ? escaped(a) : '')

const STYLE = `
html,body{margin:0;background:#f5f5f5;font:14px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333}
.bar{position:sticky;top:0;height:44px;line-height:44px;text-align:center;font-size:17px;background:#fff;color:#1a1a1a;border-bottom:1px solid #eee}
.bar.red{background:#c62f2a;color:#fff;border-bottom:0}
main{padding:14px 14px 28px;background:#fff;min-height:calc(100vh - 45px);box-sizing:border-box}
.title{margin:0;font-size:19px;font-weight:600;line-height:1.45;color:#1a1a1a}
.meta{margin:8px 0 12px;font-size:12px;color:#999}
.rich{word-break:break-word;overflow-x:hidden}
.rich img{display:block;width:calc(100% + 28px)!important;max-width:none;height:auto!important;margin:8px -14px}
.rich p{margin:0 0 8px}.rich ul,.rich ol{margin:0 0 8px;padding-left:20px}.rich a{color:#c62f2a}
.picture{display:block;width:100%;border-radius:6px;margin:8px 0}
video{display:block;width:calc(100% + 28px);margin:0 -14px 12px;background:#000;aspect-ratio:16/9}
.notice{margin:0 0 6px;font-weight:600;color:#1a1a1a}
`

function partHtml(p: PreviewPart): string {
  const cls = p.className ? ` class="${escaped(p.className)}"` : ''
  if (p.html !== undefined) return `<div class="rich">${p.html}</div>`
  if (p.video !== undefined) return address(p.video) ? `<video src="${address(p.video)}" controls preload="metadata"></video>` : ''
  if (p.picture !== undefined) return address(p.picture) ? `<img class="picture" src="${address(p.picture)}" alt="">` : ''
  return `<p${cls}>${escaped(p.text ?? '')}</p>`
}

/** The whole page of a preview. */
export function previewDocument(preview: Preview): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>${STYLE}</style></head><body><div class="bar${preview.red ? ' red' : ''}">${escaped(preview.bar)}</div>
<main>${preview.parts.map(partHtml).join('\n')}</main></body></html>`
}
