export interface ChatKitOptions {
  subDomain: string
  appKey: string
}

export interface ChatTarget {
  wid: string
  type: string
  aid: string
  title: string
}

export interface ChatKitService {
  init(opts: ChatKitOptions): void
  /** Opens the chat screen; resolves false when the kit is not available. */
  openChat(target: ChatTarget): Promise<boolean>
}
