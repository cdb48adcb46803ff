export {
  theme,
  palette,
  highContrastPalette,
  fontSettings,
  type Palette,
  type AlertStateName,
} from './theme';
export { LookProvider, useLook, useColors, themedStyles } from './look';
export { toastConfig, ToastLayer, TOAST_TEXT2_LINES } from './ToastCard';
export { Button, type ButtonMode } from './Button';
export { TextInput } from './TextInput';
export { Background } from './Background';
export { Contact } from './Contact';
export { Logo } from './Logo';
export { AppBarLogo } from './AppBarLogo';
export { BarAction } from './BarAction';
export { keyboardSubmit } from './keyboardSubmit';
export { Header } from './Header';
export { checkWIFI } from './checkWIFI';
export { openURI, type LinkKind } from './openURI';
export { showToast } from './toast';
export { PhoneFrame } from './PhoneFrame';
export * from './icons';
export { ToolkitIcon } from './ToolkitIcon';
export { CheckboxRow, TickBox } from './CheckboxRow';
export { spaceKeyPress } from './spaceKey';
export { BusyIndicator, BusyScreen } from './BusyIndicator';
export { useListAreaHeight } from './listAreaHeight';
export { useFontScale, lineHeightAt } from './fontScale';
export { Text } from './Text';
export { RichText } from './RichText';
export { ErrorBoundary } from './ErrorBoundary';
export { FullScreenNotice, RecoveryScreen } from './FullScreenNotice';
