// Alert events as the screens get them: each with its text exactly as the
// service wrote it (what goes back in `/ca`), its members parsed (for sorting
// and the rules), and the texts a row shows, read from the written text so
// that a number keeps its digits ("1.50", not "1.5"). The texts are read the
// first time a row asks, once per event: a site with thousands of events
// reads only the rows that are drawn.
import { isRecord, parseJson } from '../lib/json';

import { boundedJson } from './boundedJson';
import { rawElements, rawMember } from './rawJson';
import { asText } from './requestText';
import type { AlertEvent, EventTexts } from './types';

/** The most of one member a row shows: a line holds far fewer characters. */
export const DISPLAY_LIMIT = 200;
/** Ends a text cut at the limit, and stands for a value too deep or too large to show. */
export const CUT_MARK = '\u2026';

/** `text` cut to DISPLAY_LIMIT characters, without splitting a surrogate pair. */
function shortText(text: string): string {
  if (text.length <= DISPLAY_LIMIT) return text;
  const low = text.charCodeAt(DISPLAY_LIMIT);
  const end = low >= 0xdc00 && low <= 0xdfff ? DISPLAY_LIMIT - 1 : DISPLAY_LIMIT;
  return text.slice(0, end) + CUT_MARK;
}

/**
 * A member as row text: numbers as written, nothing as "", a nested value
 * as its JSON text; a value too deep or too large to write shows as the
 * cut mark alone.
 */
export function displayText(value: unknown): string {
  const text = typeof value === 'object' && value !== null ? boundedJson(value) : asText(value);
  return text === undefined ? CUT_MARK : shortText(text);
}

/** A number in the value shows as the service wrote it ("1.50", not "1.5"). */
function valueText(json: string, fields: Record<string, unknown>): string {
  const value = fields.value;
  if (typeof value === 'number') {
    const written = rawMember(json, 'value');
    return written === undefined ? displayText(value) : shortText(written);
  }
  return displayText(value);
}

function readTexts(json: string, fields: Record<string, unknown>): EventTexts {
  const id = fields.id;
  return {
    id: id === undefined || id === null ? '' : asText(id),
    state: displayText(fields.state),
    value: valueText(json, fields),
    nc: displayText(fields.nc),
    name: displayText(fields.name),
    date: displayText(fields.date),
    time: displayText(fields.time),
  };
}

class ReceivedEvent implements AlertEvent {
  constructor(
    readonly json: string,
    readonly fields: Record<string, unknown>,
  ) {}

  get texts(): EventTexts {
    let texts = read.get(this);
    if (texts === undefined) {
      texts = readTexts(this.json, this.fields);
      read.set(this, texts);
    }
    return texts;
  }
}

/** Outside the events, so that an event compares and copies as its json and fields alone. */
const read = new WeakMap<ReceivedEvent, EventTexts>();

/** One event from its written text and its parsed members (an element that is no object has none). */
export function receivedEvent(json: string, element: unknown): AlertEvent {
  return new ReceivedEvent(json, isRecord(element) ? element : {});
}

/** A JSON array text of events, each exactly as it arrived: how a screen hands them on. */
export function eventsArrayText(events: readonly AlertEvent[]): string {
  return `[${events.map(event => event.json).join(',')}]`;
}

/** The events of `eventsArrayText` again, split rather than re-written; [] for anything else. */
export function eventsFromArrayText(text: string): AlertEvent[] {
  if (!Array.isArray(parseJson(text))) return [];
  return (rawElements(text) ?? []).map(json => receivedEvent(json, parseJson(json)));
}
