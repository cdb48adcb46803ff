/*
 * Draws a modal form for typing a PIN, with a remember checkbox and a validate button, and holds
 * none of those values itself. They come in through props and each edit, tick, validation or close
 * goes out through a callback, so what is shown changes only once the owner passes new props.
 * Window size, theme and translations are read by hooks on each render. The keyboard's submit key
 * and the button share one condition and one callback, so the two ways of validating stay in step.
 */
import React from 'react';
import { Modal, Pressable, ScrollView, View } from 'react-native';

import { useTranslation } from '../../i18n';
import {
  Button,
  CheckboxRow,
  CloseIcon,
  keyboardSubmit,
  Text,
  TextInput,
  themedStyles,
  useColors,
} from '../../components';
import { useWindowSize } from '../../components/windowSize';

export interface PinDialogProps {
  visible: boolean;
  pinText: string;
  /**
   * An empty string means no error: the field's error flag is worked out by comparing with '', so
   * a blank made of spaces would still mark the field.
   */
  pinError: string;
  remember: boolean;
  /**
   * Decided by the owner; the dialog does not look at pinText to enable the button.
   */
  validateEnabled: boolean;
  /**
   * Receives the text as typed. The numeric keyboard is only a hint, and a paste or a hardware
   * keyboard can bring other characters.
   */
  onChangePin: (text: string) => void;
  onToggleRemember: () => void;
  onValidate: () => void;
  /**
   * Called by the cross and by the system's close request, such as the Android back button.
   * Neither clears the text or the tick here.
   */
  onClose: () => void;
}

/** The PIN dialog of the dashboard; its state belongs to the dashboard. */
export function PinDialog(props: PinDialogProps) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation();
  // The dialog follows the window, also while it is open.
  const window = useWindowSize();
  // The panel is 40 units narrower than the window and at most 40 lower, and the backdrop centres
  // it. A window of 360 by 640 gives a width of 320 and a height of up to 600, which leaves 20 at
  // each side.
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      aria-label={t('pin_code.title')}
    >
      <View style={styles.backdrop}>
        <View style={[styles.panel, { width: window.width - 40, maxHeight: window.height - 40 }]}>
          <View style={styles.header}>
            <Text preset="title" style={styles.title}>
              {t('pin_code.title')}
            </Text>
            <Pressable
              onPress={props.onClose}
              testID="PinCodeCloseModal"
              accessibilityLabel="PinCodeCloseModal"
              accessibilityRole="button"
            >
              <CloseIcon size={30} color={colors.surface} />
            </Pressable>
          </View>
          {/* Large text can make the dialog taller than the window: it scrolls then. */}
          <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <TextInput
              label={t('pin_code.code')}
              value={props.pinText}
              onChangeText={props.onChangePin}
              errorText={props.pinError}
              error={props.pinError !== ''}
              keyboardType="numeric"
              secureTextEntry
              autoComplete="off"
              importantForAutofill="no"
              testID="PinCodeInput"
              accessibilityLabel="PinCodeInput"
              enterKeyHint="go"
              // Go (Enter in the browser) validates as the button would, only while it is enabled.
              onSubmitEditing={keyboardSubmit(props.validateEnabled, props.onValidate)}
            />
            <CheckboxRow
              label={t('pin_code.remember')}
              checked={props.remember}
              onPress={props.onToggleRemember}
              style={styles.check}
              testID="PinCodeRememberCheck"
            />
            <View style={styles.actions}>
              <Button
                mode={props.validateEnabled ? 'active' : ''}
                disabled={!props.validateEnabled}
                onPress={props.onValidate}
                testID="PinCodeValidateButton"
                accessibilityLabel="PinCodeValidateButton"
              >
                {t('pin_code.validate')}
              </Button>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel's hidden overflow clips the coloured header to the rounded corners; without it the
 * header's square corners would show.
 */
const useStyles = themedStyles(colors => ({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 5,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.primary,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  title: { flexShrink: 1, color: colors.surface },
  body: { padding: 12 },
  check: { paddingHorizontal: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
}));
