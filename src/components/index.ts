export {
  theme,
  palette,
  highContrastPalette,
  highContrastTheme,
  fontSettings,
  looks,
  stateIconColours,
  highContrastStateIconColours,
  type AppTheme,
  type Palette,
  type ColourName,
  type Contrast,
  type Look,
  type AlertStateName,
} from './theme';
export { LookProvider, useLook, useColors, themedStyles } from './look';
export { toastConfig, ToastCard, ToastLayer, TOAST_TEXT2_LINES } from './ToastCard';
export { Button, type ButtonMode, type ButtonProps } from './Button';
export { TextInput, type TextInputProps } from './TextInput';
export { Background } from './Background';
export { Contact, type ContactProps } from './Contact';
export { Logo } from './Logo';
export { AppBarLogo, type AppBarLogoProps } from './AppBarLogo';
export { Header } from './Header';
export { checkWIFI } from './checkWIFI';
export { openURI, type LinkKind } from './openURI';
export { showToast, type ToastMessage } from './toast';
export { PhoneFrame, PHONE_WIDTH } from './PhoneFrame';
export * from './icons';
export { ToolkitIcon } from './ToolkitIcon';
export { CheckboxRow, TickBox, type CheckboxRowProps } from './CheckboxRow';
export { spaceKeyPress } from './spaceKey';
export { announce } from './announce';
export { BusyIndicator, BusyScreen } from './BusyIndicator';
export { useListAreaHeight } from './listAreaHeight';
export { useFontScale, lineHeightAt, fontSizeAt } from './fontScale';
export { Text, textPresets, type TextPreset, type TextProps } from './Text';
export { RichText, type RichTextProps } from './RichText';
export { ErrorBoundary, type ErrorBoundaryProps } from './ErrorBoundary';
export { FullScreenNotice, RecoveryScreen, type FullScreenNoticeProps } from './FullScreenNotice';
