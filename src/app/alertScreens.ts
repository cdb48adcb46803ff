// The alert screens. On the phone they are part of the one bundle; the browser build loads them
// later (alertScreens.web.tsx).
export { CorrectiveActionScreen, Dashboard } from '../features/alerts/screens';
