/** A prepared download: nothing moves until start(). */
export interface PreparedDownload {
  /** Resolves with the HTTP status of the finished download and the local file. */
  start(): Promise<{ status: number; file: string }>
}

export interface InstallerService {
  prepareDownload(url: string): PreparedDownload
  /** Hands the downloaded package to the platform's installer; rejects when installation fails. */
  install(file: string): Promise<void>
}
