// The dashboard's fetch: the stored configuration and sign-in flag in, the
// `/alerts` request out. It returns as soon as the request is under way.
import { getDeviceInfo } from '../../service/deviceInfo';
import { fetchAlerts, type AlertsReply } from '../../service/operations';
import { asText } from '../../service/requestText';
import type { Outcome } from '../../service/types';
import { read, readConfiguration } from '../../state';

/** What the later requests and the role rule take from the stored configuration. */
export interface Identity {
  userId: unknown;
  groupId: unknown;
  resellerId: unknown;
  role: string;
}

export type FetchStart =
  | { kind: 'no_configuration' }
  | { kind: 'sent'; identity: Identity; reply: Promise<Outcome<AlertsReply>> };

/** `alertsFromApiAsync`. Never throws. */
export async function alertsFromApiAsync(): Promise<FetchStart> {
  try {
    const deviceInfo = await getDeviceInfo();
    const configuration = await readConfiguration();
    const permanent = await read('permanentLogin');
    if (configuration === undefined) return { kind: 'no_configuration' };
    const reply = fetchAlerts({
      permanent,
      guid: asText(configuration.guid),
      userId: asText(configuration.user_id),
      groupId: asText(configuration.group_id),
      organisationId: asText(configuration.organisation_id),
      resellerId: asText(configuration.reseller_id),
      levelId: asText(configuration.level_id),
      deviceInfo,
    });
    return {
      kind: 'sent',
      identity: {
        userId: configuration.user_id,
        groupId: configuration.group_id,
        resellerId: configuration.reseller_id,
        role: typeof configuration.role === 'string' ? configuration.role : '',
      },
      reply,
    };
  } catch {
    return { kind: 'no_configuration' };
  }
}
