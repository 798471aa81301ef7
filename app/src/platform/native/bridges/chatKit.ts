/**
 * The app's own bridge to the customer-service chat kit's SDK (ChatKitPlugin.kt / ChatKitPlugin.swift), registered
 * as "VantrelChatKit". The kit draws its own chat and rating screens above the app.
 */
export interface ChatKitPlugin {
  /** Starts the kit with the tenant's keys (named `start`: `init` is reserved on iOS). */
  start(options: { subDomain: string; appKey: string }): Promise<void>
  /** Opens the kit's chat screen; resolves once it is on screen. Rejects when the kit is missing or not set up. */
  openChat(options: { wid: string; type: string; aid: string; title: string }): Promise<void>
}
