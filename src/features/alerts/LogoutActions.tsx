import React from 'react';
import { Appbar } from 'react-native-paper';

import { useTranslation } from '../../i18n';
import { Button, LogoutIcon, useColors } from '../../components';

const LogoutDrawing = ({ color }: { color: string }) => <LogoutIcon size={25} color={color} />;

/** The two log-out controls of the alert screens' app bars: the text button and the door. */
export function LogoutActions({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <>
      <Button mode="text" onPress={onPress}>
        {t('alert_event.logout')}
      </Button>
      <Appbar.Action
        icon={LogoutDrawing}
        color={colors.btn}
        onPress={onPress}
        testID="Logout"
        accessibilityLabel="Logout"
      />
    </>
  );
}
