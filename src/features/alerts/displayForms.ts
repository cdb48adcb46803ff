// How the alert screens join a text with a count or with another value. The
// counts are plain decimal digits and the date and time are shown as the
// service wrote them, in every language.
import type { EventTexts } from '../../service/types';

import { CORRECTIVE_ACTION_MAX } from './correctiveText';

/** "Alert Events (2)". */
export function titleWithCount(title: string, count: number): string {
  return `${title}${countAfterTitle(count)}`;
}

/** " (2)", after a title drawn in a style of its own. */
export function countAfterTitle(count: number): string {
  return ` (${count})`;
}

/** "12/256": the characters typed of those allowed. */
export function characterCount(length: number): string {
  return `${length}/${CORRECTIVE_ACTION_MAX}`;
}

/** The event's `date`, one space, its `time`. */
export function dateAndTime(texts: Pick<EventTexts, 'date' | 'time'>): string {
  return `${texts.date} ${texts.time}`;
}
