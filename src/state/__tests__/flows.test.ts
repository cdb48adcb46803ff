/*
 * Pins how a flow scope guards named operations: run starts a body at once and refuses another
 * under the same name, runAnother lets several overlap, and busy tells what is still outstanding,
 * by name or overall. The bodies are held open by hand, so a test can look at the scope in the
 * middle of an operation and then settle it. The later tests ask whether a flow still counts as
 * current after its screen is left or the sign-in changes. The sign-in is shared between scopes,
 * so a change made through one reaches flows of another.
 */
import { createFlowScope, type Flow } from '../flows';
import { newSession } from '../session';

/** A body that stays outstanding until `finish` is called; `flow` is the one it was given. */
function held() {
  // Both start as no-ops and are replaced when the body runs, so settling before the scope has
  // started the body does nothing.
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const given: { flow?: Flow } = {};
  const body = (flow: Flow) => {
    given.flow = flow;
    return new Promise<string>((resolve, reject) => {
      finish = () => resolve('done');
      fail = reject;
    });
  };
  // The wrappers look up finish and fail when called; returning the variables themselves would
  // hand out the no-ops they hold at this point.
  return { body, given, finish: () => finish(), fail: (error: Error) => fail(error) };
}

describe('flow scope', () => {
  it('refuses a second operation of the same name until the first ends', async () => {
    const scope = createFlowScope();
    const first = held();
    const running = scope.run('save', first.body);
    const second = jest.fn();
    // A refused run resolves to undefined instead of rejecting, so a double press needs no error
    // handling.
    expect(await scope.run('save', second)).toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    first.finish();
    expect(await running).toBe('done');
    expect(await scope.run('save', () => 'again')).toBe('again');
  });

  it('starts the body before run returns, so the press guard is decided at the press', () => {
    const scope = createFlowScope();
    const body = jest.fn(() => new Promise<void>(() => undefined));
    scope.run('save', body).catch(() => undefined);
    expect(body).toHaveBeenCalledTimes(1);
    expect(scope.busy('save')).toBe(true);
  });

  it.each<[string, (body: ReturnType<typeof held>) => void]>([
    ['resolves', body => body.finish()],
    ['rejects', body => body.fail(new Error('store unavailable'))],
  ])('ends the operation when its body %s, and passes the outcome on', async (_name, settle) => {
    const scope = createFlowScope();
    const body = held();
    const running = scope.run('login', body.body);
    expect(scope.busy('login')).toBe(true);
    settle(body);
    // The rejecting row rejects here too; it is swallowed because only the busy state matters at
    // this point, and the next run checks that a rejection reaches the caller.
    await running.catch(() => undefined);
    expect(scope.busy()).toBe(false);
    await expect(scope.run('boom', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(scope.busy()).toBe(false);
  });

  it('ends an operation whose body throws before its first wait', async () => {
    const scope = createFlowScope();
    const running = scope.run('gate', () => {
      throw new Error('at once');
    });
    // The throw has to arrive as a rejection: if run itself threw, the call above would already
    // have ended the test.
    await expect(running).rejects.toThrow('at once');
    expect(scope.busy('gate')).toBe(false);
  });

  it('lets several operations of one name run when asked, busy until the last ends', async () => {
    const scope = createFlowScope();
    const first = held();
    const second = held();
    const runs = [scope.runAnother('fetch', first.body), scope.runAnother('fetch', second.body)];
    first.finish();
    await runs[0];
    // One of two has ended. A mere flag per name would be cleared by now, so the scope has to keep
    // track of each operation.
    expect(scope.busy('fetch')).toBe(true);
    second.finish();
    await runs[1];
    expect(scope.busy('fetch')).toBe(false);
  });

  it("clears only the ending operation's part of the busy state", async () => {
    const scope = createFlowScope();
    const fetch = held();
    const pin = held();
    const runs = [scope.run('fetch', fetch.body), scope.run('pin', pin.body)];
    fetch.finish();
    await runs[0];
    expect([scope.busy(), scope.busy('pin'), scope.busy('fetch')]).toEqual([true, true, false]);
    pin.finish();
    await runs[1];
    expect(scope.busy()).toBe(false);
  });

  it.each<
    [string, boolean, (scope: ReturnType<typeof createFlowScope>) => Promise<unknown> | void]
  >([
    ['nothing happened', true, () => undefined],
    ['the screen was left', false, scope => scope.leave()],
    ['the sign-in changed', false, () => newSession()],
    ['another flow of the screen ended', true, scope => scope.run('other', () => undefined)],
  ])('after %s, a flow is current: %p', async (_name, current, happen) => {
    const scope = createFlowScope();
    const body = held();
    const running = scope.run('op', body.body);
    await happen(scope);
    // The body is still pending, so the question is put where a real flow puts it: after a wait,
    // before acting on the result.
    expect(body.given.flow?.current()).toBe(current);
    body.finish();
    await running;
    // A flow that began after the change is current again.
    expect(await scope.run('op', flow => flow.current())).toBe(true);
  });

  it('keeps the flow that signs in current and makes every other one stale', async () => {
    const mine = held();
    const elsewhere = held();
    const runs = [
      createFlowScope().run('login', mine.body),
      createFlowScope().run('fetch', elsewhere.body),
    ];
    // The session is started through the flow itself, unlike newSession above, which makes a
    // running flow stale.
    mine.given.flow?.startSession();
    expect([mine.given.flow?.current(), elsewhere.given.flow?.current()]).toEqual([true, false]);
    expect(elsewhere.given.flow?.sameSignIn()).toBe(false);
    mine.finish();
    elsewhere.finish();
    await Promise.all(runs);
  });
});
