// The substitute service over loopback, for the client's integration tests:
// started once for the file that uses it, reset before each test, and asked
// through its control paths what it received.
import { platform } from '../../platform';
import { postWithFetch } from '../../platform/fetchPost';

import { type RunningService, startService } from '../../../service-sim/server';
import { overrideServerURL } from '../envelope';
import { type AlertsRequest, authenticate } from '../operations';
import { asText } from '../requestText';

// ASCII only: the service compares User-Agent with device_info character for character.
export const DI =
  '{"model":"Pixel \\"8\\"", "manufacturer":"Google", "version":"14", "device_id":"dev-1", "os":"Android", "mac":"1.0.0"}';

let service: RunningService;

/** The address of the running service. */
export function serviceURL(): string {
  return service.url;
}

export async function control<T = unknown>(name: string, body?: unknown): Promise<T> {
  const response = await fetch(`${service.url}/control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (response.status !== 200) throw new Error(`control ${name}: ${response.status}`);
  return (await response.json()) as T;
}

export interface LoggedRequest {
  operation: string;
  text: string | null;
  violations: string[];
}

/** Every request the service logged was in the form it expects. */
export async function expectNoViolations(): Promise<LoggedRequest[]> {
  const log = await control<LoggedRequest[]>('requests');
  expect(log.filter(entry => entry.violations.length > 0)).toEqual([]);
  return log;
}

/** Starts the service for the file that calls it, and resets it before each test. */
export function withSubstituteService(): void {
  beforeAll(async () => {
    service = await startService({ port: 0, quiet: true });
    overrideServerURL(`${service.url}/services`);
  });

  afterAll(async () => {
    overrideServerURL(undefined);
    await service.close();
  });

  beforeEach(async () => {
    platform().http = { post: postWithFetch };
    await control('reset', {});
  });
}

export async function signIn(username: string, pwd: string) {
  const outcome = await authenticate({ username, pwd, deviceId: '', deviceInfo: DI });
  if (outcome.kind !== 'success') throw new Error(`sign-in failed: ${JSON.stringify(outcome)}`);
  return outcome.value;
}

export function alertsRequest(reply: Record<string, unknown>): AlertsRequest {
  return {
    permanent: '1',
    guid: asText(reply.guid),
    userId: asText(reply.user_id),
    groupId: asText(reply.group_id),
    organisationId: asText(reply.organisation_id),
    resellerId: asText(reply.reseller_id),
    levelId: asText(reply.level_id),
    deviceInfo: DI,
  };
}
