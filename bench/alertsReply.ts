// The deciphered text of an /alerts reply, for the benchmarks that run the
// dashboard's path, written the way the service writes it rather than the
// way JSON.stringify would: ids beyond 2^53 (as numbers and as texts),
// numbers and timestamps sometimes as texts, names in several scripts (as
// UTF-8, not \u escapes), escaped quotes, line breaks and slashes (\/), and
// a `ca` list.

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

const NAMES = [
  'Cold room',
  'Kühlraum Süd',
  'Cámara fría nº',
  'Chambre « froide »',
  '冷蔵室',
  'Холодильная камера',
  'Freezer 🧊 bay',
  'Bay "A" 3/4',
];

const ACTIONS = ['', 'Door closed', 'Probe moved\nto shelf 2', 'Reset by "Ops" 1/2', 'Geprüft ✓'];

/** A JSON string literal with every slash escaped, as the service's writer does. */
const literal = (text: string) => JSON.stringify(text).replace(/\//g, '\\/');

/** Digits of an id above 2^53, which no JavaScript number holds exactly. */
const bigId = (i: number) => `9007199254${String(740_993 + i).padStart(6, '0')}`;

/** The JSON text of an /alerts reply with `count` events, the same on every run. */
export function replyText(count: number): string {
  const events: string[] = [];
  for (let i = 0; i < count; i++) {
    const timestamp = 1_767_225_600 + ((i * 7919) % count) * 60;
    const value = `${(i % 97) + 0.5}`;
    const name = `${NAMES[i % NAMES.length] as string} ${i % 40}/${i % 7}`;
    const members = [
      `"id":${i % 4 === 0 ? `"${bigId(i)}"` : bigId(i)}`,
      `"state":"${STATES[i % STATES.length] as string}"`,
      `"value":${i % 3 === 0 ? `"${value}"` : value}`,
      `"nc":"NC-${i % 13}"`,
      `"name":${literal(name)}`,
      '"date":"2026\\/01\\/01"',
      `"time":"${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}"`,
      `"timestamp":${i % 10 === 0 ? `"${timestamp}"` : timestamp}`,
      `"corrective_action":${literal(ACTIONS[i % ACTIONS.length] as string)}`,
      '"database_name":"site_db"',
      '"channel_description":"Temperature °C"',
      `"serial_number":"SN${i}"`,
      '"channel_agent":"agent-1"',
    ];
    events.push(`{${members.join(',')}}`);
  }
  const ca = ['Reset', 'Tür geschlossen', 'Probe "B" replaced', 'Ajusté 2/3']
    .map((text, key) => `{"key":${key + 1},"description":${literal(text)}}`)
    .join(',');
  return `{"error":"","feedback":[${events.join(',')}],"ca":[${ca}]}`;
}

/** The /alerts request the benchmarks make: what the dashboard sends for a signed-in user. */
export const ALERTS_REQUEST = {
  permanent: '1',
  guid: 'bench-guid',
  userId: '1',
  groupId: '1',
  organisationId: '1',
  resellerId: '1',
  levelId: '1',
  deviceInfo: '{"model":"Bench"}',
};
