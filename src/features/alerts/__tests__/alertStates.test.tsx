/*
 * Checks that each listed alert state maps to its colour and its own icon, and that other input
 * falls back to the text colour with no icon.
 */
import { palette } from '../../../components';
import * as icons from '../../../components/icons';

import { getAlertIcon, stateColor } from '../alertStates';

describe('the alert states', () => {
  // Two states share a colour, so the icon is what tells them apart.
  it.each([
    ['WARNING', '#FFB300', icons.WarningStateIcon],
    ['CRITICAL', '#EA0029', icons.CriticalStateIcon],
    ['MAINTAIN', '#0094D0', icons.MaintainStateIcon],
    ['SERVICE', '#61B549', icons.ServiceStateIcon],
    ['COMMFAIL', '#333333', icons.CommfailStateIcon],
    ['MISREAD', '#FFE000', icons.MisreadStateIcon],
    ['ACKALARM', '#333333', icons.AckalarmStateIcon],
    ['ALARMOFF', '#999999', icons.AlarmoffStateIcon],
  ])('%s draws in %s with its own icon', (state, colour, icon) => {
    expect(stateColor(state, palette)).toBe(colour);
    // Matches the returned element by component type and size without rendering it, so other props
    // may be present.
    expect(getAlertIcon(state)).toMatchObject({ type: icon, props: { size: 50 } });
  });

  it.each(['warning', 'UNKNOWN', '', 'toString', undefined, 42])(
    '%j is no state: the text colour and no icon',
    state => {
      // 'toString' is in the table because a bare lookup in a plain object would find the
      // inherited method. The fallback colour equals that of ALARMOFF, so the null icon is what
      // shows that no state matched.
      expect(stateColor(state, palette)).toBe('#999999');
      expect(getAlertIcon(state)).toBeNull();
    },
  );
});
