// The browser entry: registers the app exactly as a phone load does, then runs it.
import '../index';

import { AppRegistry } from 'react-native';

import { PhoneFrame } from '../src/components';
import { FONT_FAMILIES } from '../src/components/fontFamilies';

import { name as appName } from '../app.json';
import regularFont from '../src/assets/fonts/OpenSans.ttf?url';
import boldFont from '../src/assets/fonts/OpenSans_bold.ttf?url';

// One family in two weights, as on the phones: a bold text takes the bold file,
// not a bold smeared over the regular one.
const fontFaces = `
@font-face { font-family: '${FONT_FAMILIES.web}'; font-weight: 400; src: url(${regularFont}) format('truetype'); font-display: swap; }
@font-face { font-family: '${FONT_FAMILIES.web}'; font-weight: 700; src: url(${boldFont}) format('truetype'); font-display: swap; }
`;
const style = document.createElement('style');
style.textContent = fontFaces;
document.head.appendChild(style);

AppRegistry.setWrapperComponentProvider(() => PhoneFrame);
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
