/** The map tiles the app's location picker uses: `mapTileUrl` and `mapTileAttribution` of the app's config.json. */
export interface MapTiles {
  url: string
  attribution: string
}

let tiles: Promise<MapTiles> | undefined

/** The app's tile setting, read once from the config.json served beside the app; none when it has none or is not served here. */
export function mapTiles(): Promise<MapTiles> {
  tiles ??= fetch('/config.json', { cache: 'no-store' })
    .then((res) => (res.ok ? (res.json() as Promise<{ mapTileUrl?: unknown; mapTileAttribution?: unknown }>) : {}))
    .then((c: { mapTileUrl?: unknown; mapTileAttribution?: unknown }) => ({
      url: typeof c.mapTileUrl === 'string' ? c.mapTileUrl : '',
      attribution: typeof c.mapTileAttribution === 'string' ? c.mapTileAttribution : '',
    }))
    .catch(() => ({ url: '', attribution: '' }))
  return tiles
}
