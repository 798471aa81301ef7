export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export interface MapService {
  /** Opens the platform's map at a position. */
  open(place: MapPlace): void
  /** Lets the member pick a location; null when cancelled. */
  chooseLocation(): Promise<MapPlace | null>
}
