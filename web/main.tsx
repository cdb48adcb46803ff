// The browser entry: registers the app exactly as a phone load does, then runs it.
import '../index';

import { AppRegistry } from 'react-native';

import { PhoneFrame } from '../src/components';
import { FONT_FAMILIES } from '../src/components/fontFamilies';

import { name as appName } from '../app.json';
import boldFont from '../src/assets/fonts/OpenSans-Bold.ttf?url';
import regularFont from '../src/assets/fonts/OpenSans-Regular.ttf?url';

const fontFaces = `
@font-face { font-family: '${FONT_FAMILIES.web.regular}'; src: url(${regularFont}) format('truetype'); font-display: swap; }
@font-face { font-family: '${FONT_FAMILIES.web.bold}'; src: url(${boldFont}) format('truetype'); font-display: swap; }
`;
const style = document.createElement('style');
style.textContent = fontFaces;
document.head.appendChild(style);

AppRegistry.setWrapperComponentProvider(() => PhoneFrame);
AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
