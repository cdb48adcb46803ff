// The first screen: the splash image while the stored settings are checked
// with the service and the remembered sign-in decides where the user goes.
import React, { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { ignore } from '../../lib/ignore';
import { useFlowScope } from '../../state';
import type { ScreenProps } from '../../app/routes';

import splashIcon from '../../assets/splash_icon.png';
import { checkConfiguration, getSavedCredentials } from './splashFlows';

export function SplashScreen({ navigation }: ScreenProps<'SplashScreen'>) {
  const flows = useFlowScope(navigation);
  useEffect(() => {
    // Side by side: neither waits for the other.
    checkConfiguration().catch(ignore);
    getSavedCredentials({ navigation, flows }).catch(ignore);
    // Once per start: coming back to the splash runs nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.frame}>
      <Image
        source={splashIcon}
        resizeMode="contain"
        style={styles.image}
        accessibilityRole="image"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  image: { width: '100%', height: '100%' },
});
