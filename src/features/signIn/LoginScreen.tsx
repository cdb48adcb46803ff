// Sign-in by login id and password. What the rest of the app needs of the
// reply goes to the stored state; the reply decides the next step.
import React, { useEffect, useRef, useState } from 'react';
import { type TextInput as NativeTextInput, View } from 'react-native';

import { ignore } from '../../lib/ignore';
import { readPermissionAcknowledged, useFlowScope } from '../../state';
import { useTranslation } from '../../i18n';
import {
  Background,
  BusyIndicator,
  Button,
  CheckboxRow,
  checkWIFI,
  keyboardSubmit,
  Logo,
  TextInput,
  themedStyles,
} from '../../components';
import type { ScreenProps } from '../../app/routes';

import { enableButton, onLoginPressed } from './loginFlows';

/**
 * Holds what the user types and hands it to `onLoginPressed`, which reports field errors back
 * through the view passed along with it. The button and the keyboard's Go share one `press`, so
 * both submit the same values.
 */
export function LoginScreen({ navigation }: ScreenProps<'LoginScreen'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const [username, setUsername] = useState('');
  const [usernameError, setUsernameError] = useState('');
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState('');
  const [remember, setRemember] = useState(false);
  // Kept as state and worked out again in both change handlers, since either field can change the
  // answer.
  const [buttonEnabled, setButtonEnabled] = useState(false);
  // The stored permission acknowledgement, handed to the login with the typed values. It stays
  // false until the read below has finished, so a press before then passes false.
  const [first, setFirst] = useState(false);
  const flows = useFlowScope(navigation);
  // While this is true the button gives way to the indicator and the keyboard's Go is held back
  // too.
  const busy = flows.busy('login');

  checkWIFI();

  useEffect(() => {
    // init: read once per screen; a fresh login screen reads it again.
    flows
      .run('init', async flow => {
        const acknowledged = await readPermissionAcknowledged();
        // A read that ends after this flow has lost its standing leaves the state untouched.
        if (flow.current()) setFirst(acknowledged);
      })
      .catch(ignore);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPermanentLogin = () => setRemember(current => !current);
  // Lets the Next key of the user name field move the focus to the password.
  const passwordField = useRef<NativeTextInput>(null);

  // Made anew on each drawing, so it carries the values of the fields as last drawn.
  const press = () =>
    onLoginPressed(
      { username, password, remember, first },
      {
        navigation,
        flows,
        // An absent entry leaves that field's message as it is, while an empty string clears it:
        // `{ password: '' }` empties the password error and keeps the one under the user name.
        setErrors: errors => {
          if (errors.username !== undefined) setUsernameError(errors.username);
          if (errors.password !== undefined) setPasswordError(errors.password);
        },
      },
    ).catch(ignore);
  // The keyboard's Go is the Login button.
  const submit = keyboardSubmit(buttonEnabled && !busy, press);

  return (
    <Background>
      <Logo />
      <TextInput
        testID="Username"
        accessibilityLabel="Username"
        label={t('login.username')}
        value={username}
        autoCapitalize="none"
        autoCorrect={false}
        enterKeyHint="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        onChangeText={text => {
          setUsername(text);
          setUsernameError('');
          // Takes `text` rather than `username`, which still holds the value from before this
          // keystroke until the next drawing. Passing the state would leave the button one
          // character behind.
          setButtonEnabled(enableButton(text, password));
        }}
        error={usernameError !== ''}
        errorText={usernameError}
      />
      <TextInput
        ref={passwordField}
        testID="Password"
        accessibilityLabel="Password"
        label={t('login.pwd')}
        value={password}
        secureTextEntry
        // Typed each time: never offered to, or by, the platform's autofill.
        autoComplete="off"
        importantForAutofill="no"
        autoCapitalize="none"
        autoCorrect={false}
        enterKeyHint="go"
        onSubmitEditing={submit}
        onChangeText={text => {
          setPassword(text);
          // Typing clears only this field's message; an error under the user name stays until that
          // field is edited or the login sets it anew.
          setPasswordError('');
          setButtonEnabled(enableButton(username, text));
        }}
        error={passwordError !== ''}
        errorText={passwordError}
      />
      <View style={styles.row}>
        <CheckboxRow
          testID="PermanentLogin"
          accessibilityLabel="PermanentLogin"
          label={` ${t('login.permanent')}`}
          checked={remember}
          onPress={setPermanentLogin}
          style={styles.remember}
          labelStyle={styles.rememberText}
        />
        {busy ? (
          <BusyIndicator />
        ) : (
          <Button testID="Login" accessibilityLabel="Login" enabled={buttonEnabled} onPress={press}>
            {t('login.button')}
          </Button>
        )}
      </View>
    </Background>
  );
}

/**
 * The checkbox side may shrink, so a long translated label gives way to the button at the other
 * end of the row.
 */
const useStyles = themedStyles(colors => ({
  row: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  remember: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  rememberText: { color: colors.text },
}));
