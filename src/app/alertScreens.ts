// The alert screens. On the phone they are part of the one bundle; the browser build loads the
// corrective action screen later (alertScreens.web.tsx).
export { CorrectiveActionScreen } from '../features/alerts/CorrectiveActionScreen';
export { Dashboard } from '../features/alerts/Dashboard';
