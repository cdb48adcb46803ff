import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_VERSION, settings } from '../config';
import { useTranslation } from '../i18n';

import { useFontScale } from './fontScale';
import { EnvelopeIcon, GlobeIcon, type IconProps, PhoneIcon } from './icons';
import { themedStyles, useColors } from './look';
import { type LinkKind, openURI } from './openURI';
import { fontSettings } from './theme';
import { useWindowSize } from './windowSize';

const FOOTER_HEIGHT = 200;

/** The footer's height: 200 at the standard text size, taller as the text grows. */
export function footerHeight(fontScale: number): number {
  return FOOTER_HEIGHT * Math.max(1, fontScale);
}

/**
 * Whether the footer may be fixed over the bottom of a window `windowHeight`
 * high: not when large text makes it cover more than half of it, for it would
 * hide the form.
 */
export function footerFixed(fontScale: number, windowHeight: number): boolean {
  return footerHeight(fontScale) <= windowHeight / 2;
}

export interface ContactProps {
  /** Drawn in the flow of the content instead of fixed over the window's bottom. */
  inFlow?: boolean;
}

/** The web address as shown: without its scheme. */
function withoutScheme(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

interface LinkRowProps {
  kind: LinkKind;
  /** The test id; the spoken name is `login.contact_<kind>`. */
  label: 'Web' | 'Email' | 'Phone';
  Icon: (props: IconProps) => React.ReactElement;
  text: string;
}

const SPOKEN_NAMES = {
  url: 'login.contact_web',
  mailto: 'login.contact_email',
  tel: 'login.contact_phone',
} as const;

function LinkRow({ kind, label, Icon, text }: LinkRowProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.row}
      onPress={() => {
        openURI(kind);
      }}
      accessibilityRole="link"
      accessibilityLabel={t(SPOKEN_NAMES[kind])}
      testID={label}
    >
      <Icon size={20} color={colors.btn} />
      <Text style={styles.link}>{text}</Text>
    </Pressable>
  );
}

/** The contact footer over the bottom of the window (or after the content, see `inFlow`). */
export function Contact({ inFlow = false }: ContactProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const height = footerHeight(useFontScale());
  // The window reaches under the navigation bar (edge to edge) or the home indicator.
  const { bottom } = useSafeAreaInsets();
  const window = useWindowSize();
  // Read at every draw, so the first draw of a new year shows that year.
  const year = new Date().getFullYear();
  const version = `${t('login.version')} ${APP_VERSION}`;
  const copyright = `© ${year} ${settings.organisationName} ${t('login.all_rights_reserved')}`;
  return (
    <View
      style={
        inFlow
          ? [styles.inFlow, { marginBottom: bottom }]
          : [styles.footer, { top: window.height - height - bottom, height }]
      }
    >
      <LinkRow kind="url" label="Web" Icon={GlobeIcon} text={withoutScheme(settings.supportUrl)} />
      <LinkRow kind="mailto" label="Email" Icon={EnvelopeIcon} text={settings.supportEmail} />
      <LinkRow kind="tel" label="Phone" Icon={PhoneIcon} text={settings.supportPhone} />
      <Text style={styles.line} testID="Version" accessibilityLabel="Version">
        {version}
      </Text>
      <Text style={styles.line} testID="Copyright" accessibilityLabel="Copyright">
        {copyright}
      </Text>
    </View>
  );
}

const useStyles = themedStyles(palette => ({
  footer: { position: 'absolute', left: 20, right: 20 },
  inFlow: { alignSelf: 'stretch', paddingHorizontal: 20, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  link: {
    color: palette.btn,
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    marginLeft: 8,
  },
  line: {
    color: palette.text,
    fontSize: fontSettings.size,
    fontFamily: fontSettings.family,
    marginTop: 6,
  },
}));
