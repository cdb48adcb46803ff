/** Extra key handling for a control; phones have no keyboard focus to handle. */
export function spaceKeyPress(_onPress: () => void): object {
  return {};
}
