import React from 'react';

import { useTranslation } from '../../i18n';
import { BarAction, Button, LogoutIcon } from '../../components';

const LogoutDrawing = ({ color }: { color: string }) => <LogoutIcon size={25} color={color} />;

/** The two log-out controls of the alert screens' app bars: the text button and the door. */
export function LogoutActions({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <Button mode="text" onPress={onPress}>
        {t('alert_event.logout')}
      </Button>
      <BarAction icon={LogoutDrawing} onPress={onPress} name="Logout" />
    </>
  );
}
