/**
 * Links that would open a new window (the agreement and privacy links of the consent dialog, links in rich text)
 * open in the in-app browser instead: a web view that followed them would leave the app with no way back.
 */
export function routeOutsideLinks(open: (url: string) => void, doc: Document = document): void {
  doc.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
      if (!a) return
      const url = new URL(a.getAttribute('href') ?? '', doc.baseURI)
      const outside = url.origin !== new URL(doc.baseURI).origin
      if (a.target !== '_blank' && !outside) return
      e.preventDefault()
      if (/^https?:$/.test(url.protocol) && outside) open(url.href)
    },
    true,
  )
}
