// The payload cipher and the dashboard's /alerts path in Hermes, the phone's
// JavaScript engine, which interprets bytecode where V8 compiles to machine
// code. bench/hermes/entry.ts is bundled by Metro with the project's set-up
// (a release bundle for Android, .native.ts twins and all), compiled to
// bytecode and run in the Hermes VM of the hermes-engine-cli package; the
// same bundle also runs in Node, and the references are measured here, in the
// same run: node:crypto (the OpenSSL that the phone's core uses) and the floor
// (node:crypto decipher, JSON.parse and a keyed sort in V8).
//
// The /alerts path is the app's own: fetchAlerts, with an HTTP client that
// answers at once, then the list keyed and sorted. What stays JavaScript on
// the phone runs in Hermes, with the cipher core's native calls answering at
// once (bench/hermes/nativeStandIn.ts); what the phone's core does natively
// (hex reading, AES, UTF-8 reading and its check) is timed here as the same
// sequence of native calls in Node.
// Run with: npx tsx bench/hermes.bench.ts
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { rawArrayMember } from '../src/service/rawJson';

import { scanWithDriver } from '../native/replyScan/driver';
import { replyText } from './alertsReply';
import { BENCH_IV, BENCH_KEY, EVENTS, type HermesResult, type SizeTiming } from './hermes/shared';
import { formatTable, sampleText, SIZES, timeSync } from './measure';

const root = join(__dirname, '..');
const vmDir = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin');
const key = Buffer.from(BENCH_KEY, 'hex');
const iv = Buffer.from(BENCH_IV, 'hex');

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const done = spawnSync(command, args, {
    cwd: root,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (done.status !== 0) {
    throw new Error(
      `${command} ${args[0] ?? ''} failed: ${(done.stderr || done.stdout).slice(-2000)}`,
    );
  }
  return done.stdout;
}

/** Runs a bundle in Node as a script, with the VM's `print`. */
const NODE_RUNNER = [
  "globalThis.print = line => process.stdout.write(line + '\\n');",
  'const file = process.argv[1];',
  "require('node:vm').runInThisContext(require('node:fs').readFileSync(file, 'utf8'), { filename: file });",
].join('\n');

function lastLine(output: string): HermesResult {
  const lines = output.trim().split('\n');
  const result = JSON.parse(lines[lines.length - 1] as string) as HermesResult & { error?: string };
  if (result.error) throw new Error(`the bundle failed: ${result.error}`);
  return result;
}

/** The benchmark's bundle run in the Hermes VM and, the same source, in Node. */
function runBundle(prelude: string): { version: string; hermes: HermesResult; node: HermesResult } {
  const work = mkdtempSync(join(tmpdir(), 'hermes-bench-'));
  try {
    const source = join(work, 'bench.js');
    const bytecode = join(work, 'bench.hbc');
    run(
      'npx',
      [
        'react-native',
        'bundle',
        '--config',
        'bench/hermes/metro.config.js',
        '--platform',
        'android',
        '--dev',
        'false',
        '--minify',
        'false',
        '--entry-file',
        'bench/hermes/entry.ts',
        '--bundle-output',
        source,
      ],
      // A release bundle, but of the benchmark, which talks to no service and has its own key.
      { ...process.env, SUBSTITUTE_SERVICE: '1' },
    );
    writeFileSync(source, prelude + readFileSync(source, 'utf8'));
    // The VM's own compiler: the app's (hermes-compiler) writes a newer bytecode than this VM reads.
    run(join(vmDir, 'hermesc'), ['-emit-binary', '-O', '-w', '-out', bytecode, source]);
    const version = /Hermes release version: (\S+)/.exec(run(join(vmDir, 'hermes'), ['-version']));
    const bytecodeVersion = /HBC bytecode version: (\d+)/.exec(
      run(join(vmDir, 'hermes'), ['-version']),
    );
    return {
      version: `${version?.[1] ?? 'unknown'} (bytecode ${bytecodeVersion?.[1] ?? 'unknown'})`,
      hermes: lastLine(run(join(vmDir, 'hermes'), [bytecode])),
      node: lastLine(run(process.execPath, ['-e', NODE_RUNNER, source])),
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** node:crypto as a Node program would call it: text to hex and back. */
const nodeEncrypt = (text: string) => {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return cipher.update(text, 'utf8', 'hex') + cipher.final('hex');
};
const nodeDecrypt = (hex: string) => {
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return decipher.update(hex, 'hex', 'utf8') + decipher.final('utf8');
};

/** The native calls of the phone's core (cipherCore.native.ts), one for one. */
const phoneNativeEncrypt = (text: string) => {
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  const sealed = Buffer.concat([cipher.update(Buffer.from(text, 'utf8')), cipher.final()]);
  return sealed.toString('hex');
};
const phoneNativeDecrypt = (hex: string) => {
  const sealed = Buffer.from(hex, 'hex');
  if (sealed.length * 2 !== hex.length) throw new Error('not hex');
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  const plain = Buffer.concat([decipher.update(sealed), decipher.final()]);
  const text = plain.toString('utf8');
  if (!Buffer.from(text, 'utf8').equals(plain)) throw new Error('not UTF-8');
  return text;
};

/** The floor: node:crypto decipher, JSON.parse and a sort on a key computed once per event. */
function floor(body: string): number[] {
  const data = (JSON.parse(body) as { data: string }).data;
  const events = (JSON.parse(nodeDecrypt(data)) as { feedback: Array<{ timestamp: unknown }> })
    .feedback;
  const keyed = events.map((event, position) => ({
    event,
    time: Number(event.timestamp),
    position,
  }));
  keyed.sort((a, b) => b.time - a.time || a.position - b.position);
  return keyed.map(item => item.position);
}

const ms = (value: number) => (value < 10 ? value.toFixed(3) : value.toFixed(1));
const ratio = (value: number) => value.toFixed(2);

function main(): void {
  const broken: string[] = [];
  // What the phone's C++ reply scan computes for the reply, for the bundle's stand-in of it.
  const plain = replyText(EVENTS);
  const [scanned] = scanWithDriver([plain], 'feedback', 20);
  if (!scanned?.valid || !scanned.hasArray) throw new Error('the C++ scan did not read the reply');
  const answer = [1, scanned.depth, 1, ...scanned.spans];
  const {
    version,
    hermes: result,
    node: inNode,
  } = runBundle(`globalThis.benchReplyScan = ${JSON.stringify(answer)};\n`);

  // Hermes must have computed what OpenSSL computes.
  for (const size of SIZES) {
    const hex = nodeEncrypt(sampleText(size.bytes));
    const seen = `${hex.length}:${hex.slice(0, 64)}:${hex.slice(-64)}`;
    if (result.checks[`hex ${size.label}`] !== seen) broken.push(`hex at ${size.label} differs`);
    if (result.checks[`round trip ${size.label}`] !== 'true')
      broken.push(`round trip at ${size.label}`);
  }
  for (const size of SIZES) {
    if (result.checks[`phone core's JavaScript ${size.label}`] !== 'true') {
      broken.push(`the phone core's JavaScript at ${size.label} did not take the success path`);
    }
  }

  const replyHex = nodeEncrypt(plain);
  const body = JSON.stringify({ data: replyHex });
  if (result.checks['reply hex'] !== replyHex.slice(0, 64)) broken.push('reply hex differs');
  // The app's path must give, in both engines, the floor's events in the floor's order.
  const floorOrder = floor(body);
  const texts = rawArrayMember(plain, 'feedback') as string[];
  const expected: Record<string, string> = {
    events: String(EVENTS),
    order: floorOrder.slice(0, 40).join(','),
    texts: String(texts.reduce((sum, text) => sum + text.length, 0)),
  };
  const MODES = ['JavaScript', 'native scan'];
  for (const mode of MODES) {
    for (const [name, value] of Object.entries(expected)) {
      const check = `${mode} ${name}`;
      if (result.checks[check] !== value) broken.push(`Hermes ${check}: ${result.checks[check]}`);
      if (inNode.checks[check] !== value) broken.push(`Node ${check}: ${inNode.checks[check]}`);
    }
  }
  const sliced = texts.every(
    (text, k) => plain.slice(scanned.spans[2 * k], scanned.spans[2 * k + 1]) === text,
  );
  if (!sliced || scanned.spans.length !== 2 * texts.length) broken.push('the C++ spans differ');
  if (floorOrder.length !== EVENTS) broken.push('the floor lost events');
  if (phoneNativeDecrypt(replyHex) !== plain) broken.push('the native stand-in lost the text');

  const byLabel = (list: SizeTiming[], label: string) =>
    list.find(t => t.size === label) ?? { size: label, encMs: NaN, decMs: NaN };
  const rows: string[][] = [];
  const phoneAt: Record<string, { enc: number; dec: number; nodeEnc: number; nodeDec: number }> =
    {};
  for (const size of SIZES) {
    const text = sampleText(size.bytes);
    const hex = nodeEncrypt(text);
    const nodeEnc = timeSync(() => nodeEncrypt(text)).ms;
    const nodeDec = timeSync(() => nodeDecrypt(hex)).ms;
    const glue = byLabel(result.glue, size.label);
    const enc = glue.encMs + timeSync(() => phoneNativeEncrypt(text)).ms;
    const dec = glue.decMs + timeSync(() => phoneNativeDecrypt(hex)).ms;
    phoneAt[size.label] = { enc, dec, nodeEnc, nodeDec };
    const js = byLabel(result.cipher, size.label);
    const row = (impl: string, e: number, d: number) =>
      rows.push([size.label, impl, ms(e), ms(d), ratio(e / nodeEnc), ratio(d / nodeDec)]);
    row('ours in Hermes (codec + noble)', js.encMs, js.decMs);
    row('phone path (Hermes + native)', enc, dec);
    row('node:crypto (V8)', nodeEnc, nodeDec);
  }

  console.log(
    `Hermes VM ${version} from hermes-engine-cli, running bytecode from its own compiler (the app's` +
      ` hermesc 1.0 writes bytecode 98, which this VM cannot load), against Node ${process.versions.node} in the same run.`,
  );
  console.log(
    'Cipher, text to hex (enc) and hex to text (dec), median ms per call; ratio = time / node:crypto time\n',
  );
  console.log(
    formatTable(
      ['size', 'impl', 'enc ms', 'dec ms', 'enc / node:crypto', 'dec / node:crypto'],
      rows,
    ),
  );

  // The native calls of the phone core on this reply, one for one, in Node.
  const decipherNative = timeSync(() => {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return Buffer.concat([
      decipher.update(Buffer.from(replyHex, 'hex')),
      decipher.final(),
    ]).toString('utf8');
  }, 600).ms;
  const plainBytes = Buffer.from(plain, 'utf8');
  const utf8CheckNative = timeSync(() => Buffer.from(plain, 'utf8').equals(plainBytes), 600).ms;
  const floorMs = timeSync(() => floor(body), 600).ms;

  const at = (engine: HermesResult, name: string) => engine.stages[name] as number;
  const STAGES = [
    'envelope (data sliced)',
    'decipher, JavaScript part',
    'decipher, native part: hex, AES, UTF-8 (Node)',
    'UTF-8 check, native part (Node)',
    'reply scan, native part: C++ on simdjson',
    'reply parse (JSON.parse)',
    'depth check',
    'events (texts and fields)',
    'sort keys',
    'sort',
  ];
  console.log(
    `\n/alerts reply of ${EVENTS} events (${(body.length / 1e6).toFixed(2)} MB body, ${(plainBytes.length / 1e6).toFixed(2)} MB of text):` +
      " the app's fetchAlerts (transport stubbed, cipher core's native calls timed in Node) and its list keyed and sorted." +
      ' Median ms; the same bundle in Hermes and in Node (V8). First as the phone runs it without the reply scan module,' +
      ' then with it (a stand-in answering with what the C++ core computed; the core itself timed here, built for this machine).',
  );
  for (const mode of MODES) {
    const withScan = mode === 'native scan';
    const native: Record<string, number> = {
      'decipher, native part: hex, AES, UTF-8 (Node)': decipherNative,
      'UTF-8 check, native part (Node)': utf8CheckNative,
      ...(withScan ? { 'reply scan, native part: C++ on simdjson': scanned.ms ?? NaN } : {}),
    };
    const stages = STAGES.filter(name => withScan || !name.startsWith('reply scan'));
    const nativeMs = Object.values(native).reduce((total, value) => total + value, 0);
    const stageMs = (engine: HermesResult, name: string) =>
      native[name] ?? at(engine, `${mode}: ${name}`);
    const sum = (engine: HermesResult) =>
      stages.reduce((total, name) => total + stageMs(engine, name), 0);
    const path = (engine: HermesResult) => at(engine, `${mode}: path`) + nativeMs;
    const stageRows = stages.map(name => [
      name,
      ms(stageMs(result, name)),
      ms(stageMs(inNode, name)),
      name in native ? '' : ratio(stageMs(result, name) / stageMs(inNode, name)),
    ]);
    if (!withScan) {
      stageRows.splice(stages.indexOf('events (texts and fields)') + 1, 0, [
        '  of which the texts as written (not added)',
        ms(at(result, 'event texts as written')),
        ms(at(inNode, 'event texts as written')),
        ratio(at(result, 'event texts as written') / at(inNode, 'event texts as written')),
      ]);
    }
    stageRows.push(
      [
        'rest: request, promise turns, classing, ca list',
        ms(path(result) - sum(result)),
        ms(path(inNode) - sum(inNode)),
        '',
      ],
      ['whole path', ms(path(result)), ms(path(inNode)), ratio(path(result) / path(inNode))],
    );
    console.log(
      `\n${withScan ? 'With the reply scan module' : 'Without the reply scan module'}:\n`,
    );
    console.log(formatTable(['stage', 'Hermes ms', 'V8 ms', 'Hermes / V8'], stageRows));
    console.log(
      `ratio phone path / floor: ${ratio(path(result) / floorMs)} (aim <= 3); same work in V8 / floor: ${ratio(path(inNode) / floorMs)}`,
    );
    console.log(
      `ratio phone path / same work in V8: ${ratio(path(result) / path(inNode))} (aim <= 2)`,
    );
  }
  console.log(`\nfloor (node:crypto decipher + JSON.parse + keyed sort in V8): ${ms(floorMs)} ms`);
  console.log(
    `Oldest/Newest press on ${EVENTS} events in Hermes: ${ms(at(result, 're-sort (order press)'))} ms (aim <= 20)`,
  );
  const mb = phoneAt['1 MB'];
  if (mb) {
    console.log(
      `ratio cipher at 1 MB, phone path / node:crypto: enc ${ratio(mb.enc / mb.nodeEnc)}, dec ${ratio(mb.dec / mb.nodeDec)}`,
    );
  }
  console.log(
    '\nLeft out: the copies of the multi-MB texts between the native core and the JavaScript heap' +
      ' (the stand-ins hand over texts that already exist; the scan module takes the text as UTF-8 and' +
      " hands back an array of 20,000 numbers), which only a phone measures; the phone's slower processor," +
      " for both halves; Hermes 1.0 itself (this VM is 0.12); the list's rendering.",
  );

  if (broken.length > 0) {
    for (const problem of broken) console.error(`BROKEN: ${problem}`);
    process.exitCode = 1;
  }
}

try {
  main();
} catch (error) {
  console.error(`hermes bench: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
