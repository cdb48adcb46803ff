// From the /alerts reply's bytes to the sorted event list (decipher, parse,
// split into the events as received, key and sort), for 100, 1,000 and
// 10,000 events, against a floor measured in the same run: node:crypto
// decipher, JSON.parse and a sort on a key computed once per event.
// Run with: npx tsx bench/alerts.bench.ts [runs]
import { replyText } from './alertsReply';
import { alertListing, decipherWithNodeCrypto } from './appUnderNode';
import { median } from './measure';

const SIZES = [100, 1_000, 10_000];
const RUNS = Number(process.argv[2] ?? 25);
const WARM_UP = 5;

async function main(): Promise<void> {
  const listing = await alertListing(replyText);

  console.log(`/alerts reply bytes -> sorted event list, median of ${RUNS} runs`);
  console.log('events   reply MB   app ms   floor ms   ratio');
  for (const count of SIZES) {
    const body = listing.serve(count);

    const app: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const { ms } = await listing.list();
      if (i >= WARM_UP) app.push(ms);
    }

    const floor: number[] = [];
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const started = performance.now();
      const plain = decipherWithNodeCrypto(body);
      const events = (JSON.parse(plain) as { feedback: Array<{ timestamp: unknown }> }).feedback;
      const keyed = events.map((event, position) => ({
        event,
        time: Number(event.timestamp),
        position,
      }));
      keyed.sort((a, b) => b.time - a.time || a.position - b.position);
      const elapsed = performance.now() - started;
      if (keyed.length !== count) throw new Error('wrong floor count');
      if (i >= WARM_UP) floor.push(elapsed);
    }

    const a = median(app);
    const f = median(floor);
    console.log(
      `${String(count).padStart(6)}   ${(body.length / 1e6).toFixed(2).padStart(8)}   ${a.toFixed(2).padStart(6)}   ${f.toFixed(2).padStart(8)}   ${(a / f).toFixed(2).padStart(5)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
