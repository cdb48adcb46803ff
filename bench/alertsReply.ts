// The deciphered text of an /alerts reply, for the benchmarks that run the
// dashboard's path: events in the service's shape, some timestamps as texts.

const STATES = [
  'WARNING',
  'CRITICAL',
  'MAINTAIN',
  'SERVICE',
  'COMMFAIL',
  'MISREAD',
  'ACKALARM',
  'ALARMOFF',
];

/** The JSON text of an /alerts reply with `count` events, the same on every run. */
export function replyText(count: number): string {
  const events = [];
  for (let i = 0; i < count; i++) {
    const timestamp = 1_767_225_600 + ((i * 7919) % count) * 60;
    events.push({
      id: 100_000 + i,
      state: STATES[i % STATES.length],
      value: (i % 97) + 0.5,
      nc: `NC-${i % 13}`,
      name: `Cold room ${i % 40} probe ${i % 7}`,
      date: '2026-01-01',
      time: `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      timestamp: i % 10 === 0 ? String(timestamp) : timestamp,
      corrective_action: i % 3 === 0 ? 'Door closed' : '',
      database_name: 'site_db',
      channel_description: 'Temperature',
      serial_number: `SN${i}`,
      channel_agent: 'agent-1',
    });
  }
  return JSON.stringify({ error: '', feedback: events, ca: [{ key: 1, description: 'Reset' }] });
}
