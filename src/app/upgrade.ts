// The upgrade check: compares the installed build's version with the one seen
// at the last start with a user interface.
import { platform } from '../platform';
import { read, write } from '../state';

/** The upgrade hook: nothing to migrate yet. */
function onAppUpgrade(): Promise<void> {
  return Promise.resolve();
}

export async function checkAppUpgrade(): Promise<void> {
  try {
    const current = await platform().deviceInfo.getInstalledVersion();
    const seen = await read('vv');
    if (seen === current) return;
    onAppUpgrade().catch(() => undefined);
    await write('vv', current);
  } catch {
    // Runs again at the next start; vv keeps its old value.
  }
}
