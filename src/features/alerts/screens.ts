// The alert feature's screens, as the app's screen registry takes them.
export { CorrectiveActionScreen } from './CorrectiveActionScreen';
export { Dashboard } from './Dashboard';
