export interface PickedImage {
  /** A data address: "data:image/png;base64,...". */
  dataUrl: string
}

export interface ImagePickerService {
  /** Picks one image and reads it as Base64; null when cancelled. */
  pick(): Promise<PickedImage | null>
}
