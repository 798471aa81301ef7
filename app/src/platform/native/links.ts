/**
 * Web links that would open a new window or another site (the agreement and privacy links of the consent dialog,
 * links in rich text) open in the in-app browser instead: a web view that followed them would leave the app with
 * no way back. A new window on the app's own address is not opened at all.
 */
export function routeOutsideLinks(open: (url: string) => void, doc: Document = document): void {
  doc.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null
      if (!a) return
      let url: URL
      try {
        url = new URL(a.getAttribute('href') ?? '', doc.baseURI)
      } catch {
        return
      }
      // tel: and mailto: go to the system as the shell hands them over.
      if (!/^https?:$/.test(url.protocol)) return
      const outside = url.origin !== new URL(doc.baseURI).origin
      if (a.target !== '_blank' && !outside) return
      e.preventDefault()
      if (outside) open(url.href)
    },
    true,
  )
}
