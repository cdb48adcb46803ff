// What the Dashboard's tests share: the signed-in user, the lists the
// service answers with, and reading and working the list on screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { write } from '../../../state';
import { eventMembers, signedIn as signInAs } from '../../../testSupport/fixtures';
import type { Answer } from '../../../testSupport/service';

const CONFIGURATION = {
  user_id: 7,
  guid: 'g-7',
  group_id: 3,
  organisation_id: 5,
  reseller_id: 9,
  level_id: 2,
};

/** User 7 signed in with `role`; the list order stored when `sort` is given. */
export async function signedIn(role = 'Super Admin', sort?: string) {
  await signInAs({ ...CONFIGURATION, role });
  if (sort !== undefined) await write('sort', sort);
}

/** An open event of `id` at `timestamp`. */
export const event = (id: unknown, timestamp: unknown, extra: Record<string, unknown> = {}) =>
  eventMembers(id, { timestamp, ...extra });

export const alertsReply = (feedback: unknown, more: Record<string, unknown> = {}): Answer => ({
  reply: { error: '', feedback, ...more },
});

export const sensors = () => screen.queryAllByTestId('sensorName').map(node => node.props.children);
export const title = () => screen.getByTestId('AlertTitle').props.children;
export const ticks = () =>
  screen.getAllByTestId('alertCheck').map(node => node.props.accessibilityState?.checked === true);

export async function pullToRefresh() {
  await act(async () => {
    fireEvent(screen.getByTestId('AlertEventList'), 'refresh');
  });
}
