/*
 * Checks an alert row in two respects: its size at different system font scales, and what a screen
 * reader gets from it. The window hook is replaced by a mock, so a test sets the font scale with
 * windowAt and then renders one shared item. The height the row draws at must equal what rowHeight
 * returns, since the list places rows by that number. The spoken summary must stay the same
 * whether the row is ticked or not.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { alertEvent } from '../../../testSupport/fixtures';

import { listEvents } from '../alertList';
import { AlertRow, linesAt, rowHeight, rowSummary } from '../AlertRow';

// The mock returns undefined until windowAt gives it a value, so a test that renders a row has to
// call windowAt first.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(),
}));
const windowAt = (fontScale: number) =>
  jest
    .mocked(useWindowDimensions)
    .mockReturnValue({ width: 412, height: 915, scale: 2, fontScale });

const alert = alertEvent;
const [item] = listEvents([
  alert({
    id: 1,
    state: 'CRITICAL',
    value: 1.5,
    nc: 'Temperature above limit',
    name: 'Walk-in Freezer 1',
    date: '2026-01-01',
    time: '00:10',
    corrective_action: 'Door shut',
  }),
]);

describe('an alert row at a text size', () => {
  it.each([
    [0.85, 1],
    [1, 1],
    [1.3, 2],
    [2, 2],
    [3.1, 3],
  ])('font scale %p: texts of up to %p lines in a row that holds them', (scale, lines) => {
    expect(linesAt(scale)).toBe(lines);
    // Never shorter than the standard row of 112, which grows at least as the text does.
    expect(rowHeight(scale)).toBeGreaterThanOrEqual(112 * Math.max(1, scale));
    // Above scale 1 the row must be strictly taller than at 0.2 less, for instance 1.3 against
    // 1.1. At 1 or below the height may stay level, so one unit is taken off the bound.
    expect(rowHeight(scale)).toBeGreaterThan(rowHeight(scale - 0.2) - (scale <= 1 ? 1 : 0));
  });

  it('is 112 high at the standard text size', () => {
    expect(rowHeight(1)).toBe(112);
  });

  it('draws at the height the list places it at, with room for the lines it allows', () => {
    windowAt(2);
    render(<AlertRow item={item!} />);
    const row = screen.getByTestId('alertRow');
    // Flattening merges a style array into one object, so the height is found however the row
    // composes its styles.
    expect(StyleSheet.flatten(row.props.style).height).toBe(rowHeight(2));
    expect(screen.getByTestId('sensorName')).toHaveProp('numberOfLines', 2);
  });
});

describe('an alert row for a screen reader', () => {
  it('is one element read as its summary, the tick included, and ticks by its action', () => {
    windowAt(1);
    const onToggle = jest.fn();
    const { rerender } = render(<AlertRow item={item!} ticked={false} onToggle={onToggle} />);
    const summary =
      'CRITICAL, 1.5, Temperature above limit, Walk-in Freezer 1, 2026-01-01 00:10, Corrective action';
    // The last part is the label passed in, not the event's own 'Door shut' text, and date and
    // time are joined by a space.
    expect(rowSummary(item!, 'Corrective action')).toBe(summary);
    const row = screen.getByLabelText(summary);
    expect(row).toHaveProp('accessible', true);
    expect(row).toHaveProp('accessibilityRole', 'checkbox');
    expect(row).not.toBeChecked();
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // The callback receives the item's key, the same value the selection stores.
    expect(onToggle).toHaveBeenCalledWith(item!.key);
    // The mocked onToggle changes nothing, so the new tick has to come in as a prop. The label
    // stays equal, and the tick is told through the checked state.
    rerender(<AlertRow item={item!} ticked onToggle={onToggle} />);
    expect(screen.getByLabelText(summary)).toBeChecked();
  });

  it('without a tick box is still one element, not a tick box', () => {
    windowAt(1);
    render(<AlertRow item={item!} />);
    const row = screen.getByTestId('alertRow');
    expect(row).toHaveProp('accessible', true);
    expect(row).toHaveProp('accessibilityLabel', rowSummary(item!, 'Corrective action'));
    expect(row.props.accessibilityRole).toBeUndefined();
  });
});
