// The one source of the settings and their development defaults, shared with the build.
import type { Settings } from './state';

interface SettingsModule {
  resolveSettings(env: NodeJS.ProcessEnv): Settings;
  servicePort(settings: Settings): number;
  isLoopbackHost(host: string): boolean;
}

export const settingsModule = require('../src/config/settings.cjs') as SettingsModule;
