// `npm run service`: the substitute service alone, on the port of
// SERVICE_HOST (loopback only), with the settings of the environment.
//   tsx service-sim/main.ts [--fail <operation>=<mode>[:<arg>][:<n>x]]... [--lenient] [--quiet] [--web-root <dir>]
import { type FailureSpec, parseFailFlag } from './failures';
import { CONTROL_HELP, settingsModule, startService } from './server';

/**
 * Exits with 2, where errors caught at the end of the module exit with 1. The never return type
 * lets readFlags go on after a call as if the bad case were gone.
 */
function usage(): never {
  console.error(
    'usage: tsx service-sim/main.ts [--fail <operation>=<mode>[:<arg>][:<n>x]]... [--lenient] [--quiet] [--web-root <dir>]\n' +
      '  e.g. --fail alerts=refusal:"Site closed" --fail auth=slow:5000 --fail ca=drop:1x',
  );
  process.exit(2);
}

/**
 * Columns and their order come from the first row, so a key found only in later rows is not
 * printed. A column is as wide as its longest cell or its heading: the heading PIN over cells of 4
 * characters gives 4.
 */
function table(rows: Array<Record<string, string>>): string {
  const cols = Object.keys(rows[0] ?? {});
  const width = cols.map(column =>
    Math.max(column.length, ...rows.map(row => (row[column] ?? '').length)),
  );
  const line = (row: Record<string, string>) =>
    cols.map((column, index) => (row[column] ?? '').padEnd(width[index]!)).join('  ');
  return [line(Object.fromEntries(cols.map(column => [column, column]))), ...rows.map(line)].join(
    '\n',
  );
}

interface Flags {
  failures: Record<string, FailureSpec>;
  quiet: boolean;
  /** Answer malformed requests as if they were right (tests that need the old way). */
  lenient: boolean;
  webRoot?: string;
}

const SWITCHES: Record<string, 'quiet' | 'lenient'> = {
  '--quiet': 'quiet',
  '--lenient': 'lenient',
};

function readFlags(args: readonly string[]): Flags {
  const flags: Flags = { failures: {}, quiet: false, lenient: false };
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--fail' || arg.startsWith('--fail=')) {
      // The separate form takes the next argument and moves index past it, so the loop does not
      // read the value as a flag. A missing or empty value ends in usage.
      const flag = arg === '--fail' ? args[++index] : arg.slice('--fail='.length);
      if (!flag) usage();
      const [op, spec] = parseFailFlag(flag);
      // A second --fail for the same operation replaces the first.
      flags.failures[op] = spec;
    } else if (arg in SWITCHES) {
      flags[SWITCHES[arg]!] = true;
    } else if (arg === '--web-root') {
      flags.webRoot = args[++index] ?? usage();
    } else {
      if (arg !== '--help' && arg !== '-h') console.error(`unknown argument ${arg}`);
      usage();
    }
  }
  return flags;
}

async function main(): Promise<void> {
  const { failures, quiet, lenient, webRoot } = readFlags(process.argv.slice(2));
  const settings = settingsModule.resolveSettings(process.env);
  // Tested before startService, so a refused host is never listened on.
  if (!settingsModule.isLoopbackHost(settings.SERVICE_HOST)) {
    console.error(
      `SERVICE_HOST ${settings.SERVICE_HOST} is not a loopback host; the substitute service listens on loopback only.`,
    );
    process.exit(1);
  }
  // The port goes first, then the brackets of an IPv6 literal: [::1]:8080 becomes [::1] and then
  // ::1. In the other order the closing bracket would not be at the end and would stay.
  const name = settings.SERVICE_HOST.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  // A fixed address, since localhost may resolve to the IPv6 loopback on some machines.
  const host = name === 'localhost' ? '127.0.0.1' : name;
  const service = await startService({
    host,
    quiet,
    lenient,
    failures,
    ...(webRoot ? { webRoot } : {}),
  });

  const origin = `${settings.SERVICE_SCHEME}://${settings.SERVICE_HOST}`;
  // The keys double as the column headings of table(), in this order.
  const users = service.state.data.users.map(user => ({
    'login id': user.loginId,
    password: user.password,
    PIN: user.pin,
    role: user.role,
    'second factor': user.deliveries.length ? user.deliveries.join(' or ') : 'none',
    note: user.note,
  }));
  console.log(`\nVelmora Site substitute service on ${service.url}`);
  console.log(`  the app (web build):  ${origin}/`);
  console.log(`  service base URL:     ${service.state.baseUrl}`);
  console.log(`  push stream:          ${origin}/push/stream?token=<token>\n`);
  console.log(
    'Seeded sign-ins (every user has a PIN; multi-factor codes are printed here as they are made):\n',
  );
  console.log(table(users));
  console.log(
    lenient
      ? '\nLenient: requests that break the protocol are logged and answered as if they were right.'
      : '\nRequests that break the protocol are refused, each violation named in the reply.',
  );
  console.log('\nControl endpoints (loopback only, from this origin, JSON bodies):');
  for (const [endpoint, help] of Object.entries(CONTROL_HELP)) {
    console.log(`  ${endpoint.padEnd(32)} ${help}`);
  }
  console.log(
    `  e.g. curl -s -X POST -H 'Content-Type: application/json' -d '{}' ${service.url}/control/alarm`,
  );
  const active = Object.entries(failures);
  if (active.length) {
    console.log(
      `\nFailure modes from the start: ${active.map(([op, spec]) => `/${op} ${spec.mode}`).join(', ')}`,
    );
  }
  console.log('');

  // With a listener in place Node no longer ends by itself on these signals, so both outcomes of
  // close must exit: 0 when it succeeds, 1 when it fails.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad --fail value thrown by parseFailFlag ends up here, because main is async and turns the
// throw into a rejection; the message is printed without a stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
