import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { themedStyles } from './look';
import { textPresets } from './Text';

/** Anything thrown, as an Error (a render can throw any value). */
function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  const error = new Error(typeof thrown === 'string' ? thrown : 'A non-error value was thrown');
  error.name = 'ThrownValue';
  return error;
}

export interface ErrorBoundaryProps {
  children: React.ReactNode;
  /** Called once for each error caught while drawing the children. */
  onError: (error: Error) => void;
  /** Drawn instead of the children after an error; `retry` draws them afresh. */
  renderFallback: (retry: () => void) => React.ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by a retry, so that the children start over with fresh state. */
  generation: number;
}

/** Catches an error thrown while its children draw, so that the rest of the app stays up. */
export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(thrown: unknown): void {
    try {
      this.props.onError(asError(thrown));
    } catch {
      // Reporting is best effort: the recovery screen shows regardless.
    }
  }

  private readonly retry = () =>
    this.setState(state => ({ failed: false, generation: state.generation + 1 }));

  override render(): React.ReactNode {
    if (this.state.failed) return this.props.renderFallback(this.retry);
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

/**
 * The plain screen shown in place of one that failed to draw. It uses only
 * the toolkit's own views (in the text widget's presets, which are styles
 * alone), so that it still draws when a shared widget is what failed.
 */
export function RecoveryScreen({ onRestart }: { onRestart: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  return (
    <View style={styles.frame} testID="RecoveryScreen" accessibilityRole="alert">
      <Text style={[textPresets.heading, styles.title]}>{t('app.recovery_title')}</Text>
      <Text style={[textPresets.paragraph, styles.text]}>{t('app.recovery_text')}</Text>
      <Pressable
        onPress={onRestart}
        accessibilityRole="button"
        accessibilityLabel={t('app.recovery_restart')}
        testID="RecoveryRestart"
        style={styles.button}
      >
        <Text style={[textPresets.label, styles.buttonText]}>{t('app.recovery_restart')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(colors => ({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.surface,
  },
  title: {
    color: colors.value,
    marginBottom: 16,
    textAlign: 'center',
  },
  text: {
    color: colors.value,
    marginBottom: 24,
    textAlign: 'center',
  },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 5,
    backgroundColor: colors.btn,
  },
  buttonText: { color: colors.surface },
}));
