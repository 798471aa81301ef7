export interface AudioService {
  /** Plays a sound that ships with the app. */
  play(src: string): void
}
