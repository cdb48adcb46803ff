// How assistive tech meets an alert row in the browser. A row cannot be a
// tick box there, since its box is a focusable control of its own and controls
// do not nest: the box carries the row's summary as its name, and the texts
// are hidden so that the row is read once. A row without a box is a group
// named by its summary.

interface RowReading {
  summary: string;
  tick?: { checked: boolean; toggle: () => void };
}

export function rowProps({ summary, tick }: RowReading): object {
  return tick ? {} : { role: 'group', 'aria-label': summary };
}

export function tickProps(summary: string): object {
  return { accessibilityLabel: summary };
}

export const textsProps: object = { 'aria-hidden': true };
