export interface SocketConnection {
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
