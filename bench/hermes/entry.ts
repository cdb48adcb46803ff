// What the Hermes benchmark runs inside the Hermes VM: bundled by Metro as the
// phone's code is, compiled to bytecode, and run with the VM's `print` as its
// only output (one JSON line that bench/hermes.bench.ts reads).
import './vmGlobals';

import { utf8Encode } from '../../src/lib/codec';
import { createCipherCore as phoneCore } from '../../src/platform/cipherCore.native';
import { createCipherCore as javaScriptCore } from '../../src/platform/cipherCore.web';
import { boundedJson, MAX_REPLY_DEPTH, nestsDeeperThan } from '../../src/service/boundedJson';
import { createPayloadCipher } from '../../src/service/cipher';
import { rawArrayMember } from '../../src/service/rawJson';
import type { AlertEvent } from '../../src/service/types';
import { listEvents, sortArray } from '../../src/features/alerts/alertList';

import { replyText } from '../alertsReply';
import { median, sampleText, SIZES, timeSync } from '../measure';
import { answers } from './nativeStandIn';
import { BENCH_IV, BENCH_KEY, EVENTS, type HermesResult } from './shared';

declare const print: (line: string) => void;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The dashboard's path from the reply body to the sorted list, on the given cipher. */
function dashboardPath(decrypt: (hex: unknown) => string | undefined, body: string): number {
  const envelope = JSON.parse(body) as { data: unknown };
  const text = decrypt(envelope.data);
  if (!text) throw new Error('the reply did not decipher');
  const reply = JSON.parse(text) as Record<string, unknown>;
  if (nestsDeeperThan(reply, MAX_REPLY_DEPTH)) throw new Error('the reply nests too deeply');
  const list = reply.feedback as unknown[];
  // As the /alerts operation reads the events: their texts as written, and their fields.
  const texts = rawArrayMember(text, 'feedback');
  const events: AlertEvent[] = list.map((element, index) => ({
    json: texts?.[index] ?? boundedJson(element) ?? 'null',
    fields: isRecord(element) ? element : {},
  }));
  return sortArray(listEvents(events), false).length;
}

/** Median of `runs` timed calls, for steps too slow to batch. */
function timeRuns(fn: () => unknown, runs: number): number {
  fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = Date.now();
    fn();
    times.push(Date.now() - started);
  }
  return median(times);
}

function main(): HermesResult {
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
  result.checks.events = String(dashboardPath(cipher.decryptString, body));
  result.checks['reply hex'] = body.slice(9, 9 + 64);
  result.stages['pipeline, JavaScript cipher'] = timeRuns(
    () => dashboardPath(cipher.decryptString, body),
    5,
  );

  const data = (JSON.parse(body) as { data: string }).data;
  Object.assign(answers, { text: plain, hex: data, bytes: utf8Encode(plain).length });
  result.checks['phone events'] = String(dashboardPath(phone.decryptString, body));
  result.stages['pipeline, phone path: JavaScript part'] = timeSync(() =>
    dashboardPath(phone.decryptString, body),
  ).ms;

  // The JavaScript stages other than the cipher, one by one.
  const reply = JSON.parse(plain) as { feedback: Array<Record<string, unknown>> };
  const texts = rawArrayMember(plain, 'feedback') as string[];
  const events: AlertEvent[] = reply.feedback.map((fields, index) => ({
    json: texts[index] as string,
    fields,
  }));
  result.stages['JSON.parse of the reply text'] = timeSync(() => JSON.parse(plain)).ms;
  result.stages['depth check (nestsDeeperThan)'] = timeSync(() =>
    nestsDeeperThan(reply, MAX_REPLY_DEPTH),
  ).ms;
  result.stages['event scanner (texts as written)'] = timeSync(() =>
    rawArrayMember(plain, 'feedback'),
  ).ms;
  result.stages['sort keys (listEvents)'] = timeSync(() => listEvents(events)).ms;
  result.stages['sort (sortArray)'] = timeSync(() => sortArray(listEvents(events), false)).ms;
  return result;
}

print(JSON.stringify(main()));
