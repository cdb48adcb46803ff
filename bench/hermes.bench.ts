// The payload cipher and the dashboard's /alerts path in Hermes, the phone's
// JavaScript engine, which interprets bytecode where V8 compiles to machine
// code. bench/hermes/entry.ts is bundled by Metro with the project's set-up,
// compiled to bytecode and run in the Hermes VM of the hermes-engine-cli
// package; the references are measured here, in the same run: node:crypto
// (the OpenSSL that the phone's core uses) and the floor (node:crypto
// decipher, JSON.parse and a keyed sort in V8).
//
// The phone path is timed in two halves: what stays JavaScript on the phone
// (the cipher, its core and the library's own layer), in Hermes, with native
// calls that answer at once (bench/hermes/nativeStandIn.ts); and what the
// phone's core does natively (hex reading, AES, UTF-8 reading and its check,
// hex writing), timed here as the same sequence of native calls in Node.
// Run with: npx tsx bench/hermes.bench.ts
import { spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

function runInHermes(): { version: string; result: HermesResult } {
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
    run(join(vmDir, 'hermesc'), ['-emit-binary', '-O', '-w', '-out', bytecode, source]);
    const version = /Hermes release version: (\S+)/.exec(run(join(vmDir, 'hermes'), ['-version']));
    const lines = run(join(vmDir, 'hermes'), [bytecode]).trim().split('\n');
    return {
      version: version?.[1] ?? 'unknown',
      result: JSON.parse(lines[lines.length - 1] as string) as HermesResult,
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
function floor(body: string): number {
  const data = (JSON.parse(body) as { data: string }).data;
  const events = (JSON.parse(nodeDecrypt(data)) as { feedback: Array<{ timestamp: unknown }> })
    .feedback;
  const keyed = events.map((event, position) => ({
    event,
    time: Number(event.timestamp),
    position,
  }));
  keyed.sort((a, b) => b.time - a.time || a.position - b.position);
  return keyed.length;
}

const ms = (value: number) => (value < 10 ? value.toFixed(3) : value.toFixed(1));
const ratio = (value: number) => value.toFixed(2);

function main(): void {
  const broken: string[] = [];
  const { version, result } = runInHermes();

  // Hermes must have computed what OpenSSL computes.
  for (const size of SIZES) {
    const hex = nodeEncrypt(sampleText(size.bytes));
    const seen = `${hex.length}:${hex.slice(0, 64)}:${hex.slice(-64)}`;
    if (result.checks[`hex ${size.label}`] !== seen) broken.push(`hex at ${size.label} differs`);
    if (result.checks[`round trip ${size.label}`] !== 'true')
      broken.push(`round trip at ${size.label}`);
  }
  const plain = replyText(EVENTS);
  const replyHex = nodeEncrypt(plain);
  if (result.checks['reply hex'] !== replyHex.slice(0, 64)) broken.push('reply hex differs');
  for (const name of ['events', 'phone events']) {
    if (result.checks[name] !== String(EVENTS)) broken.push(`${name}: ${result.checks[name]}`);
  }
  for (const size of SIZES) {
    if (result.checks[`phone core's JavaScript ${size.label}`] !== 'true') {
      broken.push(`the phone core's JavaScript at ${size.label} did not take the success path`);
    }
  }
  const body = JSON.stringify({ data: replyHex });
  if (floor(body) !== EVENTS) broken.push('the floor lost events');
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

  const floorMs = timeSync(() => floor(body), 600).ms;
  const nativePart = timeSync(() => phoneNativeDecrypt(replyHex), 600).ms;
  const jsPipeline = result.stages['pipeline, JavaScript cipher'] as number;
  const phonePipeline =
    (result.stages['pipeline, phone path: JavaScript part'] as number) + nativePart;

  console.log(
    `Hermes VM ${version} (hermes-engine-cli), against Node ${process.versions.node} in the same run.`,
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
  console.log(
    `\n/alerts reply of ${EVENTS} events (${(body.length / 1e6).toFixed(2)} MB): decipher, cut the events out, sort`,
  );
  console.log(`  JavaScript cipher, all in Hermes:                 ${ms(jsPipeline)} ms`);
  console.log(
    `  phone path: JavaScript part in Hermes ${ms(result.stages['pipeline, phone path: JavaScript part'] as number)} ms + native part ${ms(nativePart)} ms = ${ms(phonePipeline)} ms`,
  );
  console.log(`  floor (node:crypto decipher + JSON.parse + sort in V8): ${ms(floorMs)} ms`);
  console.log(
    `ratio pipeline, JavaScript cipher in Hermes / floor: ${ratio(jsPipeline / floorMs)}`,
  );
  console.log(`ratio pipeline, phone path / floor: ${ratio(phonePipeline / floorMs)}`);
  const mb = phoneAt['1 MB'];
  if (mb) {
    console.log(
      `ratio cipher at 1 MB, phone path / node:crypto: enc ${ratio(mb.enc / mb.nodeEnc)}, dec ${ratio(mb.dec / mb.nodeDec)}`,
    );
  }
  console.log('\nOur JavaScript stages other than the cipher, in Hermes, on the same reply:');
  for (const name of [
    'JSON.parse of the reply text',
    'depth check (nestsDeeperThan)',
    'event scanner (texts as written)',
    'sort keys (listEvents)',
    'sort (sortArray)',
  ]) {
    console.log(`  ${name.padEnd(34)} ${ms(result.stages[name] as number)} ms`);
  }
  console.log(
    '\nThe native part is Node running the calls the phone core makes (OpenSSL for AES, C++ for the conversions);' +
      ' on a phone both halves run on its slower processor.',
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
