import { createApp, h } from 'vue'
import { settings } from '@/settings'
import type { LocationPick, MapPlace } from '../map'

type Position = { latitude: number; longitude: number }

/** The member's position when the browser gives it quickly and without asking anew; null otherwise. */
async function knownPosition(): Promise<Position | null> {
  if (!('geolocation' in navigator) || !navigator.permissions) return null
  try {
    if ((await navigator.permissions.query({ name: 'geolocation' })).state !== 'granted') return null
  } catch {
    return null
  }
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: 3000, maximumAge: 60_000 },
    ),
  )
}

/** Mounts the picker over everything; it is gone again once the member picked, cancelled, or it failed. */
export async function showLocationPicker(): Promise<LocationPick> {
  let Picker
  try {
    Picker = (await import('./LocationPicker.vue')).default
  } catch {
    return 'failed'
  }
  const start = await knownPosition()
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new Promise<LocationPick>((resolve) => {
    const done = (pick: LocationPick) => {
      app.unmount()
      host.remove()
      resolve(pick)
    }
    const app = createApp({
      render: () =>
        h(Picker, {
          tileUrl: settings().mapTileUrl,
          attribution: settings().mapTileAttribution,
          start,
          onPick: (place: MapPlace) => done(place),
          onCancel: () => done('cancelled'),
          onFail: () => done('failed'),
        }),
    })
    app.mount(host)
  })
}

/** Asks the browser for the position, which is how it asks for the permission; a refusal answers false. */
export function requestGeolocationPermission(): Promise<boolean> {
  if (!('geolocation' in navigator)) return Promise.resolve(false)
  return new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { timeout: 10000 },
    ),
  )
}
