/*
 * Hands URLs to the phone's system through Linking, discarding openURL's result.
 */
import { Linking } from 'react-native';

import type { Links } from './types';

export function createLinks(): Links {
  return {
    canOpenURL: url => Linking.canOpenURL(url),
    async openURL(url) {
      await Linking.openURL(url);
    },
  };
}
