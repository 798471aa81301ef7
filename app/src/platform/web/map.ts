import type { MapService } from '../map'

export const webMap = {
  open: ({ latitude, longitude, name, address }) => {
    const q = new URLSearchParams({ position: `${latitude},${longitude}`, name, content: address, coord_type: 'gcj02' })
    window.open(`https://uri.amap.com/marker?${q}`, '_blank', 'noopener')
  },
  // The picker (and the map library with it) is fetched on first use.
  chooseLocation: async () => (await import('./locationPicker')).showLocationPicker(),
  requestLocationPermission: async () => (await import('./locationPicker')).requestGeolocationPermission(),
} satisfies MapService
