import type { Dialogs } from './types';

/**
 * The browser's alert blocks the page while it is open. Messages are queued
 * and each is shown from its own task, so the caller (a screen being created)
 * finishes drawing first and never waits on the user.
 */
export function createDialogs(): Dialogs {
  const queue: string[] = [];
  let showing = false;

  const showNext = () => {
    const next = queue.shift();
    if (next === undefined) {
      showing = false;
      return;
    }
    // The one system dialog a browser has; deferred above so it never blocks a draw.
    // eslint-disable-next-line no-alert
    window.alert(next);
    setTimeout(showNext, 0);
  };

  return {
    alert(title, message) {
      queue.push(message === '' ? title : `${title}\n\n${message}`);
      if (!showing) {
        showing = true;
        setTimeout(showNext, 0);
      }
    },
  };
}
