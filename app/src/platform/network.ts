export type NetworkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown'

export interface NetworkService {
  type(): Promise<NetworkType>
}
