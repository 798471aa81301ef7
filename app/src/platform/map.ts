export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

/** What the location picker gives: the place picked, 'cancelled', or 'failed' (no permission, no picker). */
export type LocationPick = MapPlace | 'cancelled' | 'failed'

export interface MapService {
  /** Opens the platform's map at a position. */
  open(place: MapPlace): void
  /** Lets the member pick a location on a map. */
  chooseLocation(): Promise<LocationPick>
  /** Asks for the location permission; true once granted. */
  requestLocationPermission(): Promise<boolean>
}
