/** Secure credential storage: secrets kept encrypted by the platform, by key. */
export interface SecureStorageService {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
