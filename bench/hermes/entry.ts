// What the Hermes benchmark runs inside the Hermes VM: bundled by Metro as the
// phone's code is, compiled to bytecode, and run with the VM's `print` as its
// only output (one JSON line that bench/hermes.bench.ts reads).
import './vmGlobals';

import { utf8Encode } from '../../src/lib/codec';
import { parseJson } from '../../src/lib/json';
import { createCipherCore as phoneCore } from '../../src/platform/cipherCore.native';
import { createCipherCore as javaScriptCore } from '../../src/platform/cipherCore.web';
import { MAX_REPLY_DEPTH, nestsDeeperThan } from '../../src/service/boundedJson';
import { createPayloadCipher, decryptLaidOut } from '../../src/service/cipher';
import { plainData } from '../../src/service/envelope';
import { arrayMemberTexts } from '../../src/service/memberTexts';
import { fetchAlerts, readEvents } from '../../src/service/operations';
import { listEvents, sortArray } from '../../src/features/alerts/alertList';

import { ALERTS_REQUEST, replyText } from '../alertsReply';
import { median, sampleText, SIZES, timeSync } from '../measure';
import { reply as served } from './bindingsStandIn';
import { answers } from './nativeStandIn';
import { replyScanStandIn } from './reactNativeStandIn';
import { BENCH_IV, BENCH_KEY, EVENTS, type HermesResult } from './shared';

declare const print: (line: string) => void;

/** The dashboard's path as the app runs it: the /alerts operation, then the list keyed and sorted. */
async function appPath(): Promise<ReturnType<typeof listEvents>> {
  const outcome = await fetchAlerts(ALERTS_REQUEST);
  if (outcome.kind !== 'success' || outcome.value.events === undefined) {
    throw new Error(`the /alerts operation ended in ${outcome.kind}`);
  }
  return sortArray(listEvents(outcome.value.events), false);
}

/**
 * The whole path, and its stages one by one: each the app's own function on
 * the same reply, called in the order fetchAlerts and the list call them, so
 * that the collector's pauses fall where they fall on the path. Each run
 * times the stages, then the path, so that both see the same machine: the
 * median of each over `runs` runs, named after `mode`. The phone core's
 * native calls answer at once here; their work is timed in Node.
 */
async function timePath(
  body: string,
  runs: number,
  mode: string,
  result: HermesResult,
): Promise<void> {
  const names = [
    'envelope (data sliced)',
    'decipher, JavaScript part',
    'reply parse (JSON.parse)',
    'depth check',
    'events (texts and fields)',
    'sort keys',
    'sort',
  ];
  const times: number[][] = names.map(() => []);
  const paths: number[] = [];
  for (let run = 0; run < runs + 2; run++) {
    const marks = [performance.now()];
    const hex = plainData(body) as string;
    marks.push(performance.now());
    const { text, layout } = decryptLaidOut(hex, 'feedback') as NonNullable<
      ReturnType<typeof decryptLaidOut>
    >;
    marks.push(performance.now());
    const parsed = parseJson(text) as Record<string, unknown>;
    marks.push(performance.now());
    // As the envelope does: the core's depth when it read the text, else a walk.
    const deep = layout ? layout.depth > MAX_REPLY_DEPTH : nestsDeeperThan(parsed, MAX_REPLY_DEPTH);
    if (deep) throw new Error('the reply nests too deeply');
    marks.push(performance.now());
    const events = readEvents(parsed, text, layout) as NonNullable<ReturnType<typeof readEvents>>;
    marks.push(performance.now());
    const keyed = listEvents(events);
    marks.push(performance.now());
    sortArray(keyed, false);
    marks.push(performance.now());
    const started = performance.now();
    await appPath();
    if (run >= 2) {
      paths.push(performance.now() - started);
      names.forEach((_, k) => times[k]?.push((marks[k + 1] as number) - (marks[k] as number)));
    }
  }
  names.forEach((name, k) => (result.stages[`${mode}: ${name}`] = median(times[k] as number[])));
  result.stages[`${mode}: path`] = median(paths);
}

/** Apart from the path: the element texts alone (a part of the events), and an Oldest/Newest press. */
function timeApart(body: string, result: HermesResult): void {
  const text = (decryptLaidOut(plainData(body), 'feedback') as { text: string }).text;
  const parsed = parseJson(text) as Record<string, unknown>;
  const list = parsed.feedback as unknown[];
  result.stages['event texts as written'] = timeSync(() =>
    arrayMemberTexts(text, 'feedback', list),
  ).ms;
  const shown = sortArray(listEvents(readEvents(parsed, text) ?? []), false);
  result.stages['re-sort (order press)'] = timeSync(() => sortArray(shown.slice(), true)).ms;
}

async function main(): Promise<HermesResult> {
  const cipher = createPayloadCipher(BENCH_KEY, BENCH_IV, javaScriptCore);
  const phone = createPayloadCipher(BENCH_KEY, BENCH_IV, phoneCore);
  const result: HermesResult = { cipher: [], glue: [], stages: {}, checks: {} };

  for (const size of SIZES) {
    const text = sampleText(size.bytes);
    const hex = cipher.encryptString(text) as string;
    result.checks[`hex ${size.label}`] = `${hex.length}:${hex.slice(0, 64)}:${hex.slice(-64)}`;
    result.checks[`round trip ${size.label}`] = String(cipher.decryptString(hex) === text);
    result.cipher.push({
      size: size.label,
      encMs: timeSync(() => cipher.encryptString(text)).ms,
      decMs: timeSync(() => cipher.decryptString(hex)).ms,
    });
    // The phone's core, its library's native calls answering at once.
    Object.assign(answers, { text, hex, bytes: utf8Encode(text).length });
    const onPhone = phone.encryptString(text) === hex && phone.decryptString(hex) === text;
    result.checks[`phone core's JavaScript ${size.label}`] = String(onPhone);
    result.glue.push({
      size: size.label,
      encMs: timeSync(() => phone.encryptString(text)).ms,
      decMs: timeSync(() => phone.decryptString(hex)).ms,
    });
  }

  const plain = replyText(EVENTS);
  const body = JSON.stringify({ data: cipher.encryptString(plain) });
  result.checks['reply hex'] = body.slice(9, 9 + 64);
  served.body = body;
  Object.assign(answers, { text: plain, hex: plainData(body), bytes: utf8Encode(plain).length });
  timeApart(body, result);
  for (const native of [false, true]) {
    replyScanStandIn.on = native;
    const sorted = await appPath();
    const mode = native ? 'native scan' : 'JavaScript';
    result.checks[`${mode} events`] = String(sorted.length);
    result.checks[`${mode} order`] = sorted
      .slice(0, 40)
      .map(item => item.position)
      .join(',');
    result.checks[`${mode} texts`] = String(
      sorted.reduce((sum, item) => sum + item.event.json.length, 0),
    );
    await timePath(body, 9, mode, result);
  }
  return result;
}

main().then(
  result => print(JSON.stringify(result)),
  (error: unknown) => print(JSON.stringify({ error: String(error) })),
);
