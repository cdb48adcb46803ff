import type { Links } from './types';

const OPENABLE = /^(https?:|mailto:|tel:)/i;

export function createLinks(): Links {
  return {
    async canOpenURL(url) {
      return OPENABLE.test(url);
    },
    async openURL(url) {
      if (/^https?:/i.test(url)) {
        // A new tab, without a handle back to the app's page.
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        // mailto: and tel: go to the system's handler; the page stays.
        window.location.assign(url);
      }
    },
  };
}
