// The device services of the running target: each import below resolves to
// its .native.ts binding in the Metro bundles and its .web.ts one in the
// browser; the HTTP client is one module for both.
import { createLocalNotifications } from './notifications';

import { createBiometricVault } from './biometrics';
import { createCrashReporting } from './crashReporting';
import { createDeviceInfoProvider } from './deviceInfo';
import { createDialogs } from './dialogs';
import { createHttpClient } from './http';
import { createIntegrityCheck } from './integrity';
import { createAppLifecycle } from './lifecycle';
import { createLinks } from './links';
import { createLocaleProvider } from './locale';
import { createNetworkState } from './network';
import { createPermissions } from './permissions';
import { createPushMessaging } from './push';
import { createStore } from './store';
import type { Platform } from './types';

export function createPlatform(): Platform {
  return {
    store: createStore(),
    http: createHttpClient(),
    deviceInfo: createDeviceInfoProvider(),
    network: createNetworkState(),
    links: createLinks(),
    crashReporting: createCrashReporting(),
    integrity: createIntegrityCheck(),
    locale: createLocaleProvider(),
    permissions: createPermissions(),
    push: createPushMessaging(),
    notifications: createLocalNotifications(),
    dialogs: createDialogs(),
    lifecycle: createAppLifecycle(),
    biometrics: createBiometricVault(),
  };
}
