import { createFlowScope } from '../flows';
import { newSession } from '../session';

describe('flow scope', () => {
  it('refuses a second operation of the same name until the first ends', () => {
    const scope = createFlowScope();
    const first = scope.begin('save');
    expect(first).toBeDefined();
    expect(scope.begin('save')).toBeUndefined();
    first?.end();
    expect(scope.begin('save')).toBeDefined();
  });

  it('lets several operations of one name run when asked, busy until the last ends', () => {
    const scope = createFlowScope();
    const first = scope.beginAnother('fetch');
    const second = scope.beginAnother('fetch');
    first.end();
    expect(scope.busy('fetch')).toBe(true);
    second.end();
    expect(scope.busy('fetch')).toBe(false);
  });

  it("clears only the ending operation's part of the busy state", () => {
    const scope = createFlowScope();
    const fetch = scope.begin('fetch');
    const pin = scope.begin('pin');
    fetch?.end();
    expect([scope.busy(), scope.busy('pin'), scope.busy('fetch')]).toEqual([true, true, false]);
    pin?.end();
    pin?.end();
    expect(scope.busy()).toBe(false);
  });

  it.each<[string, (scope: ReturnType<typeof createFlowScope>) => void, boolean]>([
    ['nothing happened', () => undefined, true],
    ['the screen was left', scope => scope.leave(), false],
    ['the sign-in changed', () => newSession(), false],
    ['another flow of the screen ended', scope => scope.begin('other')?.end(), true],
  ])('a flow is current when %s: %p', (_name, happen, current) => {
    const scope = createFlowScope();
    const flow = scope.begin('op');
    happen(scope);
    expect(flow?.current()).toBe(current);
    // A flow that began after the change is current again.
    flow?.end();
    expect(scope.begin('op')?.current()).toBe(true);
  });

  it('keeps the flow that signs in current and makes every other one stale', () => {
    const mine = createFlowScope().begin('login');
    const elsewhere = createFlowScope().begin('fetch');
    mine?.startSession();
    expect([mine?.current(), elsewhere?.current()]).toEqual([true, false]);
    expect(elsewhere?.sameSignIn()).toBe(false);
  });
});
