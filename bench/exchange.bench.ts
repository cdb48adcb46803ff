// One /alerts exchange of 10,000 events end to end on loopback (request
// written, enciphered, posted, reply deciphered, parsed and split into the
// events as received), against a floor measured in the same run: node:crypto
// decipher and JSON.parse of the same reply bytes.
// Run with: npx tsx bench/exchange.bench.ts [runs]
import { decipherWithNodeCrypto } from './appUnderNode';
import { median } from './measure';

const EVENTS = 10_000;
const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 3;

/**
 * These are require calls placed after the import of appUnderNode, because that module first has
 * to fill process.env and redirect the platform's bindings. Loaded earlier, the app modules would
 * miss both.
 */
const { startService } = require('../service-sim/server') as typeof import('../service-sim/server');
const { platform } = require('../src/platform') as typeof import('../src/platform');
const { overrideServerURL } =
  require('../src/service/envelope') as typeof import('../src/service/envelope');
const { fetchAlerts } =
  require('../src/service/operations') as typeof import('../src/service/operations');
const { getDeviceInfo } =
  require('../src/service/deviceInfo') as typeof import('../src/service/deviceInfo');

/**
 * The never return type lets TypeScript narrow after a call, and lets fail stand on the right of
 * ?? below. It exits at once, so the finally block in main does not run.
 */
function fail(message: string): never {
  console.error(`bench: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  // Port 0 lets the system pick a free port; service.url carries the one chosen.
  const service = await startService({ port: 0, quiet: true });
  try {
    const control = (name: string, body: unknown) =>
      fetch(`${service.url}/control/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    if ((await control('alerts-count', { count: EVENTS })).status !== 200)
      fail('could not set the event count');
    // From here the app's client posts to the local service; the finally block takes the override
    // back.
    overrideServerURL(`${service.url}/services`);

    // Keep the last reply body, for the floor.
    const http = platform().http;
    let lastBody = '';
    let postMs = 0;
    // Wraps the platform's HTTP client to time each post and keep its body. The original was read
    // into http first, so the wrapper calls that and not itself. Both variables hold the latest
    // post only, the sign-in's included, so they must be read right after the exchange they belong
    // to.
    platform().http = {
      post: async request => {
        const started = performance.now();
        const response = await http.post(request);
        postMs = performance.now() - started;
        lastBody = response.body;
        return response;
      },
    };

    const users = (await (await fetch(`${service.url}/control/users`)).json()) as Array<{
      login_id: string;
      password: string;
    }>;
    const deviceInfo = await getDeviceInfo();
    const { authenticate } =
      require('../src/service/operations') as typeof import('../src/service/operations');
    const admin = users[0] ?? fail('no seeded user');
    // A real sign-in, since the /alerts request below needs the guid and ids that the service
    // returns.
    const signIn = await authenticate({
      username: admin.login_id,
      pwd: admin.password,
      deviceId: 'bench',
      deviceInfo,
    });
    if (signIn.kind !== 'success') fail('sign-in failed');
    const reply = signIn.value.reply;
    // Ids may arrive as numbers or texts and the request wants texts: 7 becomes "7", "7" stays as
    // it is, and null or a missing member becomes "".
    const text = (v: unknown) =>
      typeof v === 'number' ? String(v) : typeof v === 'string' ? v : '';
    const request = {
      permanent: '1',
      guid: signIn.value.guid,
      userId: signIn.value.userIdText,
      groupId: text(reply.group_id),
      organisationId: text(reply.organisation_id),
      resellerId: text(reply.reseller_id),
      levelId: text(reply.level_id),
      deviceInfo,
    };

    const endToEnd: number[] = [];
    const waiting: number[] = [];
    let replyBytes = 0;
    // With the default 15 runs this makes 18 exchanges; those with i from 0 to 2 are checked but
    // not recorded.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const started = performance.now();
      const outcome = await fetchAlerts(request);
      const elapsed = performance.now() - started;
      if (outcome.kind !== 'success') fail(`/alerts ended in ${outcome.kind}`);
      const events = outcome.value.events;
      if (!events || events.length !== EVENTS)
        fail(`expected ${EVENTS} events, got ${events?.length}`);
      // Checked once, after the clock was read, so it costs no measured time. Parsing the event's
      // text and writing it again removes differences in spacing and escapes, but the order of the
      // members still has to match that of the fields.
      if (i === 0) {
        const sample = events[EVENTS - 1] ?? fail('no last event');
        if (JSON.stringify(JSON.parse(sample.json)) !== JSON.stringify(sample.fields))
          fail('event text and fields differ');
      }
      replyBytes = lastBody.length;
      if (i >= WARM_UP) {
        endToEnd.push(elapsed);
        // Pushed together with the elapsed time that contains it, so both lists cover the same
        // runs.
        waiting.push(postMs);
      }
    }

    // The floor: the same reply bytes through node:crypto and JSON.parse.
    const floor: number[] = [];
    // Reuses the body of the last exchange, so neither the network nor the service is part of the
    // floor.
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const started = performance.now();
      const plain = decipherWithNodeCrypto(lastBody);
      const parsed = JSON.parse(plain) as { feedback: unknown[] };
      const elapsed = performance.now() - started;
      if (parsed.feedback.length !== EVENTS) fail('floor parse gave the wrong event count');
      if (i >= WARM_UP) floor.push(elapsed);
    }

    const e2e = median(endToEnd);
    const base = median(floor);
    console.log(
      `/alerts, ${EVENTS} events, reply body ${(replyBytes / 1e6).toFixed(2)} MB, ${RUNS} runs`,
    );
    console.log(
      `end to end (loopback, Node's cipher core: node:crypto, scan): median ${e2e.toFixed(1)} ms`,
    );
    console.log(
      `  of which the POST (service builds and enciphers the reply, loopback transfer): median ${median(waiting).toFixed(1)} ms`,
    );
    console.log(`floor (node:crypto decipher + JSON.parse):  median ${base.toFixed(1)} ms`);
    // A median of 90 ms end to end over a floor of 30 ms prints 3.00. The numerator includes the
    // POST, and with it the service's own work.
    console.log(`ratio: ${(e2e / base).toFixed(2)}`);
  } finally {
    overrideServerURL(undefined);
    await service.close();
  }
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
