// The push relay: Server-Sent Events streams by push token, and the alarm
// that adds an open event and pushes a message naming it.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { eventText } from './operations';
import { type EventMembers, SITE } from './seed';
import type { SimState } from './state';

/** A push message as the relay carries it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title: string; body: string };
  data?: Record<string, string>;
}

const KEEP_ALIVE_MS = 15000;

export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly open = new Set<ServerResponse>();

  constructor(
    private readonly sim: SimState,
    private readonly say: (line: string) => void,
  ) {}

  /** Tokens with an open stream. */
  connectedTokens(): string[] {
    return [...this.streams.keys()];
  }

  /** Sends one event to every stream of `token`; the number of streams reached. */
  pushTo(token: string, event: string | undefined, data: unknown): number {
    const listeners = this.streams.get(token);
    if (!listeners) return 0;
    const frame = `${event ? `event: ${event}\n` : ''}data: ${JSON.stringify(data)}\n\n`;
    for (const res of listeners) res.write(frame);
    return listeners.size;
  }

  /** After a token refresh the open streams of the old token answer to the new one too. */
  alsoAnswerAs(token: string, newToken: string): void {
    const listeners = this.streams.get(token);
    if (!listeners) return;
    this.streams.set(newToken, new Set([...(this.streams.get(newToken) ?? []), ...listeners]));
  }

  openStream(req: IncomingMessage, res: ServerResponse, token: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(`retry: 2000\n: connected as ${token}\n\n`);
    const listeners = this.streams.get(token) ?? new Set<ServerResponse>();
    listeners.add(res);
    this.streams.set(token, listeners);
    this.open.add(res);
    if (!this.sim.tokens.has(token)) this.sim.tokens.set(token, '');
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const gone = () => {
      clearInterval(keepAlive);
      this.open.delete(res);
      for (const [name, set] of this.streams) {
        set.delete(res);
        if (set.size === 0) this.streams.delete(name);
      }
    };
    req.on('close', gone);
    res.on('close', gone);
    res.on('error', gone);
    this.say(`push stream opened for token ${token}`);
  }

  closeAll(): void {
    for (const res of this.open) res.end();
  }
}

const ALARM_SENSORS = [
  'Walk-in Freezer 2',
  'Fish & Seafood Fridge',
  'Cold Room "North"',
  'Display Chiller 1/2',
];

function alarmEvent(id: number, sensor: string, value: string, now: number): EventMembers {
  const iso = new Date(now * 1000).toISOString();
  return [
    ['id', String(id)],
    ['state', '"CRITICAL"'],
    ['value', JSON.stringify(value)],
    ['nc', '"Temperature above limit"'],
    ['name', JSON.stringify(sensor)],
    ['date', JSON.stringify(iso.slice(0, 10))],
    ['time', JSON.stringify(iso.slice(11, 16))],
    ['timestamp', String(now)],
    ['corrective_action', '""'],
    ['database_name', '"velmora_site_301"'],
    ['channel_description', '"Air probe"'],
    ['serial_number', JSON.stringify(`VX-20-${id}`)],
    ['channel_agent', '"probe-agent 4.2"'],
  ];
}

/**
 * A new CRITICAL event on the site, and a push message naming it to `token`
 * or, without one, to every token the service knows or has a stream for.
 */
export function raiseAlarm(
  sim: SimState,
  relay: PushRelay,
  say: (line: string) => void,
  token: string | undefined,
): object {
  const id = sim.data.nextEventId++;
  const sensor = ALARM_SENSORS[id % ALARM_SENSORS.length]!;
  const value = `${(6 + (id % 5) + 0.4).toFixed(1)} °C`;
  const members = alarmEvent(id, sensor, value, Math.floor(Date.now() / 1000));
  sim.data.events.push(members);
  const notificationId = `N-${String(sim.nextNotification++).padStart(6, '0')}`;
  const notification = {
    title: `CRITICAL alarm: ${sensor}`,
    body: `${SITE.name}: ${sensor} reads ${value} (event ${id})`,
  };
  const message: PushMessage = {
    messageId: randomUUID(),
    notification,
    data: { notification_id: notificationId, event_id: String(id) },
  };
  sim.pushedBodies.set(notificationId, notification.body);
  const targets =
    token !== undefined
      ? [token]
      : [...new Set([...sim.tokens.keys(), ...relay.connectedTokens()])];
  let delivered = 0;
  for (const target of targets) delivered += relay.pushTo(target, undefined, message);
  say(`alarm: event ${id} (${sensor}), ${notificationId}, delivered to ${delivered} stream(s)`);
  return {
    notification_id: notificationId,
    event: JSON.parse(eventText(members)) as unknown,
    messageId: message.messageId,
    delivered,
    tokens: targets,
  };
}
