import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { MapPlace, MapService } from '../map'
import { openWithSystem, type LauncherLike } from './launcher'

export type GeolocationLike = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>

const label = ({ name, address }: MapPlace) => [name, address].filter(Boolean).join(' ')

/** The addresses that open the system's map at a place: the map app first, the web map when no app takes it. */
export function mapAddresses(place: MapPlace, os: 'android' | 'ios'): string[] {
  const { latitude, longitude } = place
  const at = `${latitude},${longitude}`
  // The web map takes longitude first.
  const web = `https://uri.amap.com/marker?${new URLSearchParams({ position: `${longitude},${latitude}`, name: place.name, content: place.address, coord_type: 'gcj02' })}`
  const app =
    os === 'android'
      ? `geo:${at}?q=${encodeURIComponent(`${at}(${label(place) || at})`)}`
      : `https://maps.apple.com/?${new URLSearchParams({ ll: at, q: label(place) || at })}`
  return [app, web]
}

/**
 * The store's position in the device's map app (Android: any app that takes a geo: address; iOS: Apple Maps), and
 * the device's own position as the picked location, after asking for the location permission when needed. Refused,
 * the pick fails, and the screen may ask again (`requestLocationPermission`) and pick again.
 */
export function createNativeMap(launcher: LauncherLike, geolocation: GeolocationLike, os: 'android' | 'ios'): MapService {
  return {
    open(place) {
      if (!Number.isFinite(place.latitude) || !Number.isFinite(place.longitude)) return
      void (async () => {
        for (const url of mapAddresses(place, os)) if (await openWithSystem(launcher, url)) return
      })()
    },
    async chooseLocation() {
      try {
        let { location } = await geolocation.checkPermissions()
        if (location !== 'granted') ({ location } = await geolocation.requestPermissions({ permissions: ['location'] }))
        if (location !== 'granted') return 'failed'
        const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
        return { latitude: coords.latitude, longitude: coords.longitude, name: '', address: '' }
      } catch {
        return 'failed'
      }
    },
    async requestLocationPermission() {
      try {
        const { location } = await geolocation.requestPermissions({ permissions: ['location'] })
        return location === 'granted'
      } catch {
        return false
      }
    },
  }
}
