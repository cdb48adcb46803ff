// The reference for the web build's first screen: the least a react-native-web page can be that
// draws the same splash image through the toolkit, built and served the same way.
import { createElement } from 'react';
import { AppRegistry, Image, StyleSheet, View } from 'react-native';

import splashIcon from '../../src/assets/splash_icon.png';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { width: 120, height: 120 },
});

function Minimal() {
  return createElement(
    View,
    { style: styles.screen },
    createElement(Image, { source: splashIcon, style: styles.image }),
  );
}

AppRegistry.registerComponent('minimal', () => Minimal);
AppRegistry.runApplication('minimal', { rootTag: document.getElementById('root') });
