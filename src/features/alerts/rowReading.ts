// How assistive tech meets an alert row on a phone: the row is one element,
// read as its summary; on the dashboard it is also the tick box, so a double
// tap ticks it. Its texts and the drawn box inside are not reached one by one.

interface RowReading {
  summary: string;
  /** Present on the dashboard's rows. */
  tick?: { checked: boolean; toggle: () => void };
}

export function rowProps({ summary, tick }: RowReading): object {
  if (!tick) return { accessible: true, accessibilityLabel: summary };
  return {
    accessible: true,
    accessibilityLabel: summary,
    accessibilityRole: 'checkbox',
    accessibilityState: { checked: tick.checked },
    accessibilityActions: [{ name: 'activate' }],
    onAccessibilityAction: tick.toggle,
  };
}

/** The drawn box keeps its own name for test automation; the row speaks for it. */
export function tickProps(_summary: string): object {
  return { accessibilityLabel: 'alertCheck' };
}

export const textsProps: object = {};
