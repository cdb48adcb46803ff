/*
 * Asks NetInfo on each call, passing on null while the state is unknown.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './types';

export function createNetworkState(): NetworkState {
  return {
    async isConnected() {
      const state = await NetInfo.fetch();
      return state.isConnected;
    },
  };
}
