// Whether the device has a network, from expo-network.
import { addNetworkStateListener } from 'expo-network';

import type { NetworkState } from './ports';

export const networkState: NetworkState = {
  subscribe(listener) {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((event) => {
      // Connected to a network whose reach to the internet is not known yet counts as online.
      const online = event.isConnected === true && event.isInternetReachable !== false;
      if (online === last) return;
      last = online;
      listener(online);
    });
    return { remove: () => subscription.remove() };
  },
};
