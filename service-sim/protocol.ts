// The service operations: the envelope around each request (Toc, hex,
// cipher, request checks), the failure modes, and the handler of the request
// form, with one request log entry for each exchange.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { CipherError } from './cipher';
import type { ServiceContext } from './context';
import { boundViolations } from './excerpt';
import { DEFAULT_DELAY_MS, DEFAULT_REFUSAL, type FailureSpec, isOperation } from './failures';
import { readBody, send } from './http';
import {
  type CheckedRequest,
  CHECKS,
  type HandlerResult,
  HANDLERS,
  refusal,
  violationRefusal,
} from './operations';
import type { RequestLogEntry } from './state';
import { checkHeaders, checkRequestText } from './validate';

/** A request the envelope cannot take at all: answered with an HTTP error status. */
class Rejection extends Error {
  /**
   * handleService sends the status as the HTTP status and uses the message in the JSON error body,
   * the entry's violations and the outcome.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One exchange as its steps share it. They write into the same entry, so what was found before a
 * Rejection is still there when finish records it.
 */
interface Exchange {
  ctx: ServiceContext;
  op: string;
  req: IncomingMessage;
  res: ServerResponse;
  entry: RequestLogEntry;
}

/**
 * text, form and status stay null until their step is reached, so a logged entry shows how far a
 * rejected request had come.
 */
function newEntry(op: string, req: IncomingMessage): RequestLogEntry {
  return {
    time: new Date().toISOString(),
    operation: op,
    method: req.method ?? '',
    path: req.url ?? '',
    headers: req.headers,
    text: null,
    form: null,
    violations: [],
    status: null,
    outcome: '',
  };
}

function finish(exchange: Exchange, status: number | 'dropped', outcome: string): void {
  const { ctx, entry, op } = exchange;
  entry.status = status;
  entry.outcome = outcome;
  entry.violations = boundViolations(entry.violations);
  ctx.sim.record(entry);
  const form = entry.form && entry.form !== op ? ` [${entry.form}]` : '';
  // Characters 11 to 22 of the ISO time are the UTC clock time with milliseconds:
  // 2026-01-01T10:20:30.456Z gives 10:20:30.456.
  ctx.say(`${entry.time.slice(11, 23)} POST /services/${op} -> ${status} ${outcome}${form}`);
  for (const violation of entry.violations) ctx.say(`    ! ${violation}`);
}

function checkEnvelope(ctx: ServiceContext, op: string, req: IncomingMessage): void {
  if (!isOperation(op)) throw new Rejection(404, `unknown operation /${op}`);
  if (req.method !== 'POST') throw new Rejection(405, `/${op} takes POST only`);
  const toc = req.headers.toc;
  // Node joins a repeated custom header with a comma and a space, so a Toc sent twice fails this
  // comparison even when both values are right.
  if (toc !== ctx.settings.SERVICE_TOC) {
    throw new Rejection(400, toc === undefined ? 'missing Toc header' : 'wrong Toc header');
  }
}

/** The two exchanges whose body is the request text itself. */
const isPlain = (op: string, body: string): boolean =>
  op === 'notification/update' || (op === 'config_' && body.trimStart().startsWith('{'));

function decipherBody(ctx: ServiceContext, body: string, violations: string[]): string {
  if (body.length === 0) {
    throw new Rejection(400, 'empty body: an enciphered request is a hex text');
  }
  // The first character that is not a hex digit is reported with its index. A trailing line break
  // is refused too: ab and a newline fails at 2.
  const bad = /[^0-9a-fA-F]/.exec(body);
  if (bad) {
    throw new Rejection(
      400,
      `body is not a hex text: character ${JSON.stringify(bad[0])} at ${bad.index}`,
    );
  }
  // This and the length check note a violation and go on; both stay in the entry even if decrypt
  // then throws.
  if (/[A-F]/.test(body)) {
    violations.push('body has upper-case hex digits; the cipher writes lower case');
  }
  if (body.length % 32 !== 0) {
    violations.push(`body has ${body.length} hex digits, not a multiple of 32`);
  }
  try {
    return ctx.cipher.decrypt(body);
  } catch (error) {
    const why = error instanceof CipherError ? error.message : String(error);
    throw new Rejection(400, `body does not decipher: ${why}`);
  }
}

function checkedRequest(exchange: Exchange, body: string, text: string, plain: boolean) {
  const { entry, op, req } = exchange;
  entry.violations.push(...checkHeaders(req.headers));
  const checked = checkRequestText(op, text, req.headers, plain);
  entry.form = checked.form ?? null;
  // Without an object at the root and a form, no handler can be chosen. The first violation
  // becomes the Rejection's message, which handleService adds to the entry; pushing it here as
  // well would list it twice, so only the rest is added.
  if (!checked.root || checked.root.type !== 'object' || !checked.form) {
    const [first, ...rest] = checked.violations;
    entry.violations.push(...rest);
    const hint =
      op === 'notification/update' && /^[0-9a-f]+$/.test(body)
        ? ' (/notification/update takes plain JSON)'
        : '';
    throw new Rejection(400, (first ?? 'unreadable request text') + hint);
  }
  entry.violations.push(...checked.violations);
  // violations is the entry's own array, not a copy: what the form's check below pushes after this
  // object is built still reaches the test in exchangeOnce.
  const request: CheckedRequest = {
    form: checked.form,
    text,
    root: checked.root,
    violations: entry.violations,
  };
  entry.violations.push(...(CHECKS[checked.form]?.(exchange.ctx.sim, request) ?? []));
  return request;
}

const delay = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** The failure modes that answer in place of the service: true when one did. */
function answeredByFailure(exchange: Exchange, failure: FailureSpec): boolean {
  const { ctx, req, res } = exchange;
  const tag = `failure mode ${failure.mode}`;
  switch (failure.mode) {
    case 'drop':
      finish(exchange, 'dropped', tag);
      req.socket.destroy();
      return true;
    case 'not-json':
      // The status is 200 although the page speaks of 502, so a client that looks at the status
      // alone goes on to parse HTML.
      send(
        res,
        200,
        '<html><body><h1>502 Bad Gateway</h1></body></html>',
        'text/html; charset=utf-8',
      );
      break;
    case 'empty-object':
      send(res, 200, '{}');
      break;
    case 'bad-data':
      // 40 hex digits: 20 bytes, not a whole number of cipher blocks.
      send(res, 200, JSON.stringify({ data: '00112233445566778899aabbccddeeff01234567' }));
      break;
    case 'data-not-json':
      send(
        res,
        200,
        JSON.stringify({ data: ctx.cipher.encrypt('Service error: this reply is not JSON') }),
      );
      break;
    default:
      // Modes not answered above, such as slow, are left to operationResult.
      return false;
  }
  finish(exchange, 200, tag);
  return true;
}

/** The reply of the operation, through the failure modes that change it. */
async function operationResult(
  exchange: Exchange,
  request: CheckedRequest,
  failure: FailureSpec | undefined,
): Promise<{ status: number; result: HandlerResult }> {
  const { ctx } = exchange;
  // Kept as a function because handlers work on the shared sim: a refusal must not run one, and
  // slow runs it only after the delay.
  const run = () => HANDLERS[request.form](ctx.sim, request, ctx.say);
  if (!failure) return { status: 200, result: run() };
  let status = 200;
  let result: HandlerResult;
  if (failure.mode === 'refusal') {
    result = refusal(failure.message ?? DEFAULT_REFUSAL, failure.screen);
  } else {
    if (failure.mode === 'slow') await delay(failure.delayMs ?? DEFAULT_DELAY_MS);
    // The handler still runs, so whatever it changes in sim stands although the client sees a 500.
    if (failure.mode === 'status-500') status = 500;
    result = run();
  }
  result.outcome = `failure mode ${failure.mode}: ${result.outcome}`;
  return { status, result };
}

async function exchangeOnce(exchange: Exchange): Promise<void> {
  const { ctx, op, req, res } = exchange;
  // The body is read before the envelope is checked, so an error from readBody comes ahead of a
  // 404, 405 or wrong Toc, and leaves without a log entry.
  const body = await readBody(req, ctx.maxBodyBytes);
  checkEnvelope(ctx, op, req);
  const plain = isPlain(op, body);
  const text = plain ? body : decipherBody(ctx, body, exchange.entry.violations);
  exchange.entry.text = text;
  const request = checkedRequest(exchange, body, text, plain);
  const answer = (status: number, result: HandlerResult) => {
    const data = plain ? result.reply : JSON.stringify({ data: ctx.cipher.encrypt(result.reply) });
    send(res, status, data);
    finish(exchange, status, result.outcome);
  };
  // A malformed request is refused before anything is carried out, as the
  // real service would; lenient, it is answered as if it were right.
  if (request.violations.length > 0 && !ctx.sim.lenient) {
    // Status 200, since the refusal is in the reply text. Returning here comes before
    // failures.take, so a refused request does not ask for a failure mode.
    return answer(200, violationRefusal(request.violations));
  }
  const failure = isOperation(op) ? ctx.sim.failures.take(op) : undefined;
  if (failure && answeredByFailure(exchange, failure)) return;
  const { status, result } = await operationResult(exchange, request, failure);
  answer(status, result);
}

export async function handleService(
  ctx: ServiceContext,
  op: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const exchange: Exchange = { ctx, op, req, res, entry: newEntry(op, req) };
  try {
    await exchangeOnce(exchange);
  } catch (error) {
    // Anything else, such as an error thrown by a handler, goes up to server.ts, where answerError
    // replies to it.
    if (!(error instanceof Rejection)) throw error;
    exchange.entry.violations.push(error.message);
    send(res, error.status, JSON.stringify({ error: error.message }));
    finish(exchange, error.status, `rejected: ${error.message}`);
  }
}
