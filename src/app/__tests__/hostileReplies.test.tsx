// Replies of odd shapes that are still within bounds reach the screens: rows
// show short texts and the sign-in keeps the reply as the service wrote it.
// (Replies nested too deeply or too large are in every screen's failure table.)
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeControl } from '../../platform/fake';
import { encryptString } from '../../service/cipher';
import { read, write } from '../../state';
import { renderAlertScreen, renderScreen } from '../../testSupport/renderScreen';
import { answer } from '../../testSupport/service';

/** A reply exactly as written. */
const written = (text: string) => ({ body: JSON.stringify({ data: encryptString(text) }) });

/** `levels` arrays around a number, as JSON text. */
const nestedText = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

describe('the alert list', () => {
  it('shows nested, long and odd members as short lines, each event keyed apart', async () => {
    await write('configuration', JSON.stringify({ user_id: 7, guid: 'g', role: 'Super Admin' }));
    const long = 'n'.repeat(100_000);
    const event = (id: string) =>
      `{"id":${id},"state":{"a":[1]},"value":1${'0'.repeat(500)},"nc":"${long}",` +
      `"name":${nestedText(40)},"date":null,"time":[],"timestamp":{"t":1}}`;
    answer({
      '/alerts': written(`{"error":"","feedback":[${event('{"x":[1]}')},${event('{"x":[1]}')}]}`),
    });
    renderAlertScreen({ name: 'Dashboard' });
    await waitFor(() =>
      expect(screen.getByTestId('AlertTitle').props.children).toBe('Alert Events (2)'),
    );

    const lines = (id: string) => screen.getAllByTestId(id).map(node => node.props.children);
    expect(lines('alertState')).toEqual(['{"a":[1]}', '{"a":[1]}']);
    expect(lines('sensorName')).toEqual([nestedText(40), nestedText(40)]);
    expect(lines('ncName')).toEqual(Array(2).fill(`${'n'.repeat(200)}\u2026`));
    expect(lines('alertValue')).toEqual(Array(2).fill(`1${'0'.repeat(199)}\u2026`));
    expect(lines('alertDate')).toEqual([' []', ' []']);
    // Two events with the same nested id are still two rows with their own ticks.
    fireEvent.press(screen.getAllByTestId('alertCheck')[0]!);
    const ticked = screen
      .getAllByTestId('alertCheck')
      .map(node => node.props.accessibilityState?.checked === true);
    expect(ticked).toEqual([true, false]);
  });
});

describe('the sign-in', () => {
  it('stores a reply with nested members as the service wrote it', async () => {
    await write('fcmToken', 'tok');
    await write('first', '1');
    const reply =
      `{"error":"","guid":"g-1","user_id":42,"multi_factor":0,"role":"Read / Write",` +
      `"locale":{"deep":${nestedText(50)}},"email":${nestedText(60)},"level_id":1.50}`;
    answer({ '/auth': written(reply) });
    const view = renderScreen({ name: 'LoginScreen' });
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('Username'), 'u');
    fireEvent.changeText(screen.getByTestId('Password'), 'p');
    await act(async () => {
      fireEvent.press(screen.getByTestId('Login'));
    });
    await waitFor(() => expect(view.top()).toBe('Dashboard'));
    expect(await read('configuration')).toBe(reply);
    expect(fakeControl().crashReports).toEqual([]);
  });
});
