import type { MapService } from '../map'

export const webMap = {
  open: ({ latitude, longitude, name, address }) => {
    const q = new URLSearchParams({ position: `${latitude},${longitude}`, name, content: address, coord_type: 'gcj02' })
    window.open(`https://uri.amap.com/marker?${q}`, '_blank', 'noopener')
  },
  async chooseLocation() {
    if (!('geolocation' in navigator)) return null
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, name: '', address: '' }),
        () => resolve(null),
        { timeout: 10000 },
      ),
    )
  },
} satisfies MapService
