import type { Plugin } from 'vite'

/**
 * The launch image of index.html is drawn by inline styles: the app's style sheet need not hold up that first
 * paint. Its link is marked for print (fetched at once, blocking nothing) and the app switches it on and waits for
 * it before it mounts its first screen (main.ts, `appStylesReady`). As a print sheet it would be fetched last, after
 * the screen's code the start script preloads; the first screen waits for it, so it is asked for first.
 */
export function deferEntryStyles(): Plugin {
  return {
    name: 'vantrel-defer-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet"([^>]*?)href="([^"]*\/index-[^"]+\.css)"([^>]*)>/,
          '<link rel="stylesheet"$1href="$2"$3 media="print" fetchpriority="high" data-app-styles>',
        ),
    },
  }
}
