import { settings } from '../config';
import { platform } from '../platform';
import { i18n } from '../i18n';

import { showToast } from './toast';

export type LinkKind = 'url' | 'mailto' | 'tel';

type FailureKey = 'login.url_failed' | 'login.email_failed' | 'login.phone_failed';

function linkTarget(kind: LinkKind): { target: string; failureKey: FailureKey } {
  switch (kind) {
    case 'url':
      return { target: settings.supportUrl, failureKey: 'login.url_failed' };
    case 'mailto':
      return { target: `mailto://${settings.supportEmail}`, failureKey: 'login.email_failed' };
    case 'tel':
      return { target: `tel://${settings.supportPhone}`, failureKey: 'login.phone_failed' };
  }
}

/**
 * Hands the support address of the given kind to the browser, mail app or
 * dialler. A target the platform cannot open raises the toast of its kind; a
 * failure of the question or of the opening itself shows nothing.
 */
export async function openURI(kind: LinkKind): Promise<void> {
  const { target, failureKey } = linkTarget(kind);
  try {
    const links = platform().links;
    if (await links.canOpenURL(target)) {
      await links.openURL(target);
    } else {
      showToast({ type: 'error', text1: i18n.t(failureKey) });
    }
  } catch {
    // The platform has nothing useful to tell the user here.
  }
}
