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
import { useEffect, useMemo, useReducer } from 'react';

import { currentSession, newSession } from './session';

export interface Flow {
  /** Whether the flow may still act: its screen on top since it began, the same sign-in. */
  current(): boolean;
  /** Whether the sign-in in force is still the one the flow began under, wherever the user is. */
  sameSignIn(): boolean;
  /** Ends the flow's operation, clearing its part of the busy state; later calls do nothing. */
  end(): void;
  /**
   * The flow signs a user in: a new sign-in begins, every other flow becomes
   * stale, and this one carries on as the new sign-in's.
   */
  startSession(): void;
}

export interface FlowScope {
  /**
   * Begins the operation `name`, or gives undefined when one of that name is
   * outstanding already (the press guard).
   */
  begin(name: string): Flow | undefined;
  /** Begins an operation of which several may be outstanding at a time (list fetches). */
  beginAnother(name: string): Flow;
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

  const start = (name: string): Flow => {
    const id = {};
    const ofName = outstanding.get(name) ?? new Set<object>();
    ofName.add(id);
    outstanding.set(name, ofName);
    const began = visit;
    let session = currentSession();
    let ended = false;
    scope.onChange?.();
    return {
      current: () => visit === began && currentSession() === session,
      sameSignIn: () => currentSession() === session,
      end: () => {
        if (ended) return;
        ended = true;
        ofName.delete(id);
        if (ofName.size === 0 && outstanding.get(name) === ofName) outstanding.delete(name);
        scope.onChange?.();
      },
      startSession: () => {
        session = newSession();
      },
    };
  };

  const scope: FlowScope = {
    begin: name => (outstanding.has(name) ? undefined : start(name)),
    beginAnother: start,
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
