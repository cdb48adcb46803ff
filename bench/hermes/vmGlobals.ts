// The globals that React Native's start-up gives the phone's Hermes and that
// the cipher library's stream layer reads at load (window and self as the
// global object, AbortController), and a clock for measure.ts: the bare VM
// has only Date.now. Imported first, so the modules after it load as on a phone.
const scope = globalThis as Record<string, unknown>;

class AbortSignalStandIn {
  aborted = false;
}
class AbortControllerStandIn {
  signal = new AbortSignalStandIn();
  abort(): void {
    this.signal.aborted = true;
  }
}

scope.window ??= globalThis;
scope.self ??= globalThis;
scope.AbortController ??= AbortControllerStandIn;
scope.AbortSignal ??= AbortSignalStandIn;
scope.performance ??= { now: () => Date.now() };
