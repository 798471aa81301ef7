import type { NetworkPlugin } from '@capacitor/network'
import type { NetworkService, NetworkType } from '../network'

export type NetworkLike = Pick<NetworkPlugin, 'getStatus'>

/** The connection type the system reports; 'unknown' when it cannot tell, so no download starts on a guess. */
export function createNativeNetwork(network: NetworkLike): NetworkService {
  return {
    async type(): Promise<NetworkType> {
      try {
        const { connected, connectionType } = await network.getStatus()
        if (!connected) return 'none'
        return connectionType === 'wifi' || connectionType === 'cellular' ? connectionType : 'unknown'
      } catch {
        return 'unknown'
      }
    },
  }
}
