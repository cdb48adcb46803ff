// The app-wide navigation reference, for code outside the screens.
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Navigates when the container is ready; a request made before that is dropped. */
export function navigate<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  // The typed overloads of navigate do not accept a generic route name.
  (navigationRef.navigate as (route: RouteName, p?: object) => void)(name, params ?? undefined);
}
