// Typing in the alert list's search field: the JavaScript time of the state
// toggles of a new list, of the first keystroke on it (which works out every
// event's searchable texts) and of each later keystroke, each against the time
// to list the events from the reply's bytes (decipher, parse, key, sort),
// measured in the same run.
// Run with: npx tsx bench/search.bench.ts [runs]
import './appUnderNode';

import { createCipheriv } from 'node:crypto';

import { replyText } from './alertsReply';
import { median } from './measure';

const SIZES = [100, 1_000, 10_000];
const RUNS = Number(process.argv[2] ?? 25);
const WARM_UP = 5;
/** Typed one key at a time: a text that narrows to a few events, then one that matches none. */
const TYPED = ['cold room 16/', 'no such sensor'];

async function main(): Promise<void> {
  const { installPlatform } = await import('../src/platform');
  const { createFakePlatform } = await import('../src/platform/fake');
  const { fetchAlerts } = await import('../src/service/operations');
  const { listEvents, sortArray } = await import('../src/features/alerts/alertList');
  const { shownEvents, stateToggles, NO_FILTER } =
    await import('../src/features/alerts/alertSearch');

  const key = Buffer.from(process.env.PAYLOAD_KEY as string, 'hex');
  const iv = Buffer.from(process.env.PAYLOAD_IV as string, 'hex');
  const fake = createFakePlatform();
  installPlatform(fake);
  const request = {
    permanent: '1',
    guid: 'g',
    userId: '1',
    groupId: '1',
    organisationId: '1',
    resellerId: '1',
    levelId: '1',
    deviceInfo: '{"model":"Bench"}',
  };
  const keystrokes = TYPED.flatMap(text => [...text].map((_, n) => text.slice(0, n + 1)));

  console.log(`search on the alert list, median of ${RUNS} runs; ratios to listing the events`);
  console.log(
    'events   list ms   toggles ms   ratio   first key ms   ratio   later key ms   ratio   matched',
  );
  for (const count of SIZES) {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const data = Buffer.concat([cipher.update(replyText(count), 'utf8'), cipher.final()]);
    const body = JSON.stringify({ data: data.toString('hex') });
    fake.control.httpHandler = async () => ({ status: 200, body });

    const listing: number[] = [];
    const togglesMs: number[] = [];
    const firstKey: number[] = [];
    const perKey: number[] = [];
    let narrowest = -1;
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      let started = performance.now();
      const outcome = await fetchAlerts(request);
      if (outcome.kind !== 'success' || outcome.value.events === undefined) {
        throw new Error(`the app path ended in ${outcome.kind}`);
      }
      const list = sortArray(listEvents(outcome.value.events), false);
      const listed = performance.now() - started;
      if (list.length !== count) throw new Error('wrong event count');

      // A new list: one toggle per state present, counted.
      started = performance.now();
      const toggles = stateToggles(list, NO_FILTER);
      const counted = performance.now() - started;
      if (toggles.reduce((sum, toggle) => sum + toggle.count, 0) !== count) {
        throw new Error('the toggles do not count every event');
      }

      const [first, ...later] = keystrokes as [string, ...string[]];
      started = performance.now();
      shownEvents(list, { ...NO_FILTER, query: first });
      const firstTyped = performance.now() - started;
      started = performance.now();
      let shown = list.length;
      for (const query of later) shown = shownEvents(list, { ...NO_FILTER, query }).length;
      const typed = (performance.now() - started) / later.length;
      const narrowed = shownEvents(list, { ...NO_FILTER, query: TYPED[0] as string }).length;
      if (shown !== 0 || narrowed === 0 || narrowed >= count) {
        throw new Error('the search did not narrow the list as typed');
      }
      narrowest = narrowed;
      if (i >= WARM_UP) {
        listing.push(listed);
        togglesMs.push(counted);
        firstKey.push(firstTyped);
        perKey.push(typed);
      }
    }

    const l = median(listing);
    const cells = [median(togglesMs), median(firstKey), median(perKey)].flatMap(ms => [
      ms.toFixed(3).padStart(12),
      (ms / l).toFixed(3).padStart(5),
    ]);
    console.log(
      `${String(count).padStart(6)}   ${l.toFixed(2).padStart(7)}${cells.map(c => `   ${c}`).join('')}   ${narrowest} of ${count}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
