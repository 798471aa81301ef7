/**
 * Copies text for the app, reporting success or failure as a boolean.
 */
export interface ClipboardService {
  write(text: string): Promise<boolean>
}
