// `npm run service`: the substitute service alone, on the port of
// SERVICE_HOST (loopback only), with the settings of the environment.
//   tsx service-sim/main.ts [--fail <operation>=<mode>[:<arg>][:<n>x]]... [--quiet] [--web-root <dir>]
import { parseFailFlag, type FailureSpec } from './failures';
import { CONTROL_HELP, settingsModule, startService } from './server';

function usage(): never {
  console.error(
    'usage: tsx service-sim/main.ts [--fail <operation>=<mode>[:<arg>][:<n>x]]... [--quiet] [--web-root <dir>]\n' +
      '  e.g. --fail alerts=refusal:"Site closed" --fail auth=slow:5000 --fail ca=drop:1x',
  );
  process.exit(2);
}

function table(rows: Array<Record<string, string>>): string {
  const cols = Object.keys(rows[0] ?? {});
  const width = cols.map(c => Math.max(c.length, ...rows.map(r => (r[c] ?? '').length)));
  const line = (r: Record<string, string>) =>
    cols.map((c, k) => (r[c] ?? '').padEnd(width[k]!)).join('  ');
  return [line(Object.fromEntries(cols.map(c => [c, c]))), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const failures: Record<string, FailureSpec> = {};
  let quiet = false;
  let webRoot: string | undefined;
  const args = process.argv.slice(2);
  for (let k = 0; k < args.length; k++) {
    const a = args[k]!;
    if (a === '--fail' || a.startsWith('--fail=')) {
      const v = a === '--fail' ? args[++k] : a.slice('--fail='.length);
      if (!v) usage();
      const [op, spec] = parseFailFlag(v);
      failures[op] = spec;
    } else if (a === '--quiet') quiet = true;
    else if (a === '--web-root') webRoot = args[++k] ?? usage();
    else if (a === '--help' || a === '-h') usage();
    else {
      console.error(`unknown argument ${a}`);
      usage();
    }
  }

  const settings = settingsModule.resolveSettings(process.env);
  if (!settingsModule.isLoopbackHost(settings.SERVICE_HOST)) {
    console.error(
      `SERVICE_HOST ${settings.SERVICE_HOST} is not a loopback host; the substitute service listens on loopback only.`,
    );
    process.exit(1);
  }
  const name = settings.SERVICE_HOST.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  const host = name === 'localhost' ? '127.0.0.1' : name;
  const service = await startService({ host, quiet, failures, ...(webRoot ? { webRoot } : {}) });

  const origin = `${settings.SERVICE_SCHEME}://${settings.SERVICE_HOST}`;
  const users = service.state.data.users.map(u => ({
    'login id': u.loginId,
    password: u.password,
    PIN: u.pin,
    role: u.role,
    'second factor': u.deliveries.length ? u.deliveries.join(' or ') : 'none',
    note: u.note,
  }));
  console.log(`\nVelmora Site substitute service on ${service.url}`);
  console.log(`  the app (web build):  ${origin}/`);
  console.log(`  service base URL:     ${service.state.baseUrl}`);
  console.log(`  push stream:          ${origin}/push/stream?token=<token>\n`);
  console.log(
    'Seeded sign-ins (every user has a PIN; multi-factor codes are printed here as they are made):\n',
  );
  console.log(table(users));
  console.log('\nControl endpoints (loopback only, JSON):');
  for (const [k, v] of Object.entries(CONTROL_HELP)) console.log(`  ${k.padEnd(32)} ${v}`);
  console.log(`  e.g. curl -s -X POST ${service.url}/control/alarm`);
  const active = Object.entries(failures);
  if (active.length)
    console.log(
      `\nFailure modes from the start: ${active.map(([op, s]) => `/${op} ${s.mode}`).join(', ')}`,
    );
  console.log('');

  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
