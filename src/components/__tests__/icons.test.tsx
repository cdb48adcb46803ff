/*
 * Checks the icon module through its exports. The module's functions are gathered once into name
 * and component pairs; one test pins the list of names, and a table test then draws each pair
 * first without a label and then with one. A last test draws a state icon with no size to see its
 * default.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import * as icons from '../icons';

type AnyIcon = (props: {
  size: number;
  color: string;
  testID?: string;
  accessibilityLabel?: string;
}) => React.ReactElement;

/**
 * Keeps the exports that are functions, so constants in the module are passed over. Each entry
 * stays a pair: the name fills %s in the table test's title and the component is what gets drawn.
 */
const all = Object.entries(icons).filter(
  (entry): entry is [string, AnyIcon] => typeof entry[1] === 'function',
);

describe('icons', () => {
  it('exports the drawings the screens use', () => {
    expect(all.map(([name]) => name).sort()).toEqual(
      [
        'AckalarmStateIcon',
        'AlarmoffStateIcon',
        'BackArrowIcon',
        'CheckMarkIcon',
        'CloseIcon',
        'CommentIcon',
        'CommfailStateIcon',
        'CriticalStateIcon',
        'EnvelopeIcon',
        'GlobeIcon',
        'LogoutIcon',
        'MaintainStateIcon',
        'MisreadStateIcon',
        'PhoneIcon',
        'ServiceStateIcon',
        'WarningStateIcon',
        'WarningTriangleIcon',
      ].sort(),
    );
  });

  it.each(all)('%s is hidden from assistive tech unless named', (_, Icon) => {
    const view = render(<Icon size={20} color="#0094D0" testID="icon" />);
    // The plain query skips elements hidden from assistive tech, so this one must ask for them
    // explicitly. Finding the icon here and getting null on the next line together prove that it
    // is drawn but hidden.
    const hidden = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(hidden).toHaveProp('accessibilityElementsHidden', true);
    expect(hidden).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(hidden).toHaveStyle({ width: 20, height: 20 });

    view.rerender(<Icon size={25} color="#0094D0" testID="icon" accessibilityLabel="Logout" />);
    const named = screen.getByLabelText('Logout');
    expect(named).toHaveProp('accessibilityRole', 'image');
    expect(named).toHaveStyle({ width: 25, height: 25 });
  });

  it('draws state icons 50 by 50 unless told otherwise', () => {
    render(<icons.MisreadStateIcon testID="state" />);
    expect(screen.getByTestId('state', { includeHiddenElements: true })).toHaveStyle({
      width: 50,
      height: 50,
    });
  });
});
