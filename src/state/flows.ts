// The one rule by which every screen applies what its service calls bring
// back: a reply belongs to the flow that asked, and is applied only while
// that flow is current, that is while its screen has stayed on top since the
// flow began and the same sign-in is in force. A reply that comes after the
// user went back, after a log-out or after another user signed in changes
// nothing: no navigation, no toast, no stored value.
//
// The same record gives each screen its busy state per operation (an
// operation's end clears only its own part) and the press guard: an operation
// that is outstanding cannot be begun a second time, decided synchronously at
// the press, before anything is awaited.
//
// `run` is the only way in: it begins the operation, hands the flow to its
// body and ends it however the body settles, so no path can leave a screen
// busy for good.
import { useEffect, useMemo, useReducer } from 'react';

import { currentSession, newSession } from './session';

export interface Flow {
  /** Whether the flow may still act: its screen on top since it began, the same sign-in. */
  current(): boolean;
  /** Whether the sign-in in force is still the one the flow began under, wherever the user is. */
  sameSignIn(): boolean;
  /**
   * The flow signs a user in: a new sign-in begins, every other flow becomes
   * stale, and this one carries on as the new sign-in's.
   */
  startSession(): void;
}

/** What a flow does between its beginning and its end. */
type FlowBody<T> = (flow: Flow) => Promise<T> | T;

export interface FlowScope {
  /**
   * Runs `body` as the operation `name`, which ends when the body settles,
   * whatever the outcome; the body starts before `run` returns. When one of
   * that name is outstanding already, nothing runs and the result is
   * undefined (the press guard).
   */
  run<T>(name: string, body: FlowBody<T>): Promise<T | undefined>;
  /** The same for an operation of which several may be outstanding at a time (list fetches). */
  runAnother<T>(name: string, body: FlowBody<T>): Promise<T>;
  /** Whether an operation of one of `names` (of any name when none given) is outstanding. */
  busy(...names: string[]): boolean;
  /** The screen was left (covered or removed): every flow begun so far is stale. */
  leave(): void;
  /** Called whenever the set of outstanding operations changes. */
  onChange?: (() => void) | undefined;
}

/** The scope of one screen instance, without React; the hook below binds it to a screen. */
export function createFlowScope(): FlowScope {
  let visit = 0;
  const outstanding = new Map<string, Set<object>>();

  const start = (name: string): { flow: Flow; end: () => void } => {
    const id = {};
    const ofName = outstanding.get(name) ?? new Set<object>();
    ofName.add(id);
    outstanding.set(name, ofName);
    const began = visit;
    let session = currentSession();
    scope.onChange?.();
    const flow: Flow = {
      current: () => visit === began && currentSession() === session,
      sameSignIn: () => currentSession() === session,
      startSession: () => {
        session = newSession();
      },
    };
    const end = () => {
      ofName.delete(id);
      if (ofName.size === 0 && outstanding.get(name) === ofName) outstanding.delete(name);
      scope.onChange?.();
    };
    return { flow, end };
  };

  const runStarted = async <T>(name: string, body: FlowBody<T>): Promise<T> => {
    const { flow, end } = start(name);
    try {
      return await body(flow);
    } finally {
      end();
    }
  };

  const scope: FlowScope = {
    run: (name, body) =>
      outstanding.has(name) ? Promise.resolve(undefined) : runStarted(name, body),
    runAnother: runStarted,
    busy(...names) {
      if (names.length === 0) return outstanding.size > 0;
      return names.some(name => outstanding.has(name));
    },
    leave() {
      visit += 1;
    },
  };
  return scope;
}

interface FocusEvents {
  addListener(event: 'blur', listener: () => void): () => void;
}

/**
 * The flow scope of the screen that `navigation` drives: left at every blur
 * and when the screen goes away; the screen draws again when its busy state
 * changes.
 */
export function useFlowScope(navigation: FocusEvents): FlowScope {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scope = useMemo(createFlowScope, []);
  useEffect(() => {
    let mounted = true;
    scope.onChange = () => {
      if (mounted) redraw();
    };
    const unsubscribe = navigation.addListener('blur', scope.leave);
    return () => {
      mounted = false;
      scope.onChange = undefined;
      unsubscribe();
      scope.leave();
    };
  }, [navigation, scope]);
  return scope;
}
