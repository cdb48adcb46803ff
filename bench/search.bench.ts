// Typing in the alert list's search field: the JavaScript time of the state
// toggles of a new list, of the first keystroke on it (which works out every
// event's searchable texts) and of each later keystroke, each against the time
// to list the events from the reply's bytes (decipher, parse, key, sort),
// measured in the same run.
// Run with: npx tsx bench/search.bench.ts [runs]
import { replyText } from './alertsReply';
import { alertListing } from './appUnderNode';
import { median } from './measure';

const SIZES = [100, 1_000, 10_000];
const RUNS = Number(process.argv[2] ?? 25);
const WARM_UP = 5;
/** Typed one key at a time: a text that narrows to a few events, then one that matches none. */
const TYPED = ['cold room 16/', 'no such sensor'];

async function main(): Promise<void> {
  const { shownEvents, stateToggles, NO_FILTER } =
    await import('../src/features/alerts/alertSearch');
  const listing = await alertListing(replyText);
  const keystrokes = TYPED.flatMap(text => [...text].map((_, n) => text.slice(0, n + 1)));

  console.log(`search on the alert list, median of ${RUNS} runs; ratios to listing the events`);
  console.log(
    'events   list ms   toggles ms   ratio   first key ms   ratio   later key ms   ratio   matched',
  );
  for (const count of SIZES) {
    listing.serve(count);

    const listed: number[] = [];
    const togglesMs: number[] = [];
    const firstKey: number[] = [];
    const perKey: number[] = [];
    let narrowest = -1;
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const { events: list, ms: listedMs } = await listing.list();

      // A new list: one toggle per state present, counted.
      let started = performance.now();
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
        listed.push(listedMs);
        togglesMs.push(counted);
        firstKey.push(firstTyped);
        perKey.push(typed);
      }
    }

    const l = median(listed);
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
