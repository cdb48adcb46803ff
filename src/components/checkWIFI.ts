import { platform } from '../platform';
import { i18n } from '../i18n';

import { showToast } from './toast';

/**
 * The connectivity notice: called from within each draw of a screen, so every
 * redraw while offline raises its own toast. Returns at once; the answer
 * arrives later and nothing waits for it.
 */
export function checkWIFI(): void {
  const title = i18n.t('alert_event.internet_failed_title');
  const text = i18n.t('alert_event.internet_failed_text');
  let query: Promise<boolean | null>;
  try {
    query = platform().network.isConnected();
  } catch {
    return;
  }
  query.then(
    connected => {
      // Only a definite "offline" counts; an undetermined state says nothing.
      if (connected === false) {
        showToast({ type: 'error', text1: title, text2: text });
      }
    },
    () => undefined,
  );
}
