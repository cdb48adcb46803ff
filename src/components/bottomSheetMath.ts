// Where the bottom sheet may stand, from the window's height. Offsets
// are from the sheet's resting place below the window; negative is up. These
// run in the animation loop as well as in plain code.

export interface SheetPositions {
  /** Where the sheet springs at creation and after a tap. */
  rest: number;
  /** Where the owner lifts it while its text field has focus. */
  textEntry: number;
  /** A drag released above this snaps to the top. */
  snapThreshold: number;
  /** The highest the sheet goes: all but the top 50 of the window. */
  top: number;
}

export const SPRING_DAMPING = 50;

export function sheetPositions(screenHeight: number): SheetPositions {
  'worklet';
  return {
    rest: -screenHeight / 2.1,
    textEntry: -screenHeight / 1.55,
    snapThreshold: -screenHeight / 1.5,
    top: -screenHeight + 50,
  };
}

/** The offset while dragging: the finger's travel from where the drag began, stopped at the top. */
export function dragPosition(start: number, travel: number, top: number): number {
  'worklet';
  return Math.max(start + travel, top);
}

/** Where a released sheet springs to, or undefined to leave it where it was let go. */
export function releaseTarget(offset: number, positions: SheetPositions): number | undefined {
  'worklet';
  return offset < positions.snapThreshold ? positions.top : undefined;
}
