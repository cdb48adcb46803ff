import type { NetworkState } from './types';

/**
 * `navigator.onLine` false means offline for certain; true only means some
 * network is there, which is the most a page can tell without a request.
 */
export function createNetworkState(): NetworkState {
  return {
    async isConnected() {
      const online: unknown = typeof navigator === 'undefined' ? undefined : navigator.onLine;
      return typeof online === 'boolean' ? online : null;
    },
  };
}
