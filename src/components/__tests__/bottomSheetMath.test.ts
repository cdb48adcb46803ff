/*
 * Pins the sheet's arithmetic for one window height: the offsets from sheetPositions feed both the
 * release and the drag cases. Offsets grow more negative as the sheet rises.
 */
import { dragPosition, releaseTarget, sheetPositions } from '../bottomSheetMath';

describe('bottom sheet positions on a window 900 high', () => {
  const positions = sheetPositions(900);

  it('rests at -428.57, lifts to -580.65 for text entry, snaps above -600, stops at -850', () => {
    expect(positions.rest).toBeCloseTo(-428.57, 2);
    expect(positions.textEntry).toBeCloseTo(-580.65, 2);
    expect(positions.snapThreshold).toBe(-600);
    expect(positions.top).toBe(-850);
  });

  // The threshold itself does not snap: -600.5 goes to the top, but exactly -600 gives undefined,
  // meaning no target.
  it.each([
    [-650, -850],
    [-600.5, -850],
    [-600, undefined],
    [-590, undefined],
    [-350, undefined],
    [-100, undefined],
  ])('a release at %d goes to %p', (offset, target) => {
    expect(releaseTarget(offset, positions)).toBe(target);
  });

  // Start plus travel is limited at the top only: -428.57 - 700 would be -1128.57, so it holds at
  // -850.
  it.each([
    ['from rest, up 300', positions.rest, -300, positions.rest - 300],
    ['up past the top holds at the top', positions.rest, -700, -850],
    ['from the top, further up', -850, -40, -850],
    ['down without a bound', positions.rest, 2000, positions.rest + 2000],
    ['from a spring caught mid-way', -212.4, -10, -222.4],
  ])('a drag %s', (_name, start, travel, expected) => {
    expect(dragPosition(start, travel, positions.top)).toBeCloseTo(expected, 6);
  });
});
