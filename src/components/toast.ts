import Toast from 'react-native-toast-message';

export interface ToastMessage {
  type: 'error' | 'info' | 'success';
  text1: string;
  text2?: string;
  /** When given, the toast hides itself after this many ms. */
  visibilityTime?: number;
}

/** Raises a toast on the one toast layer above every screen. */
export function showToast({ type, text1, text2, visibilityTime }: ToastMessage): void {
  Toast.show({
    type,
    text1,
    ...(text2 !== undefined ? { text2 } : {}),
    ...(visibilityTime !== undefined ? { visibilityTime, autoHide: true } : {}),
  });
}
