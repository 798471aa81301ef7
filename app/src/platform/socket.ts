export interface SocketConnection {
  /** Sends one text frame; dropped when the socket is not open. */
  send(text: string): void
  close(): void
}

export interface SocketHandlers {
  onOpen?(): void
  onMessage(text: string): void
  onClose?(): void
  onError?(): void
}

export interface SocketService {
  connect(url: string, handlers: SocketHandlers): SocketConnection
}
