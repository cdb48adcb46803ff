// The app-wide navigation reference, for code outside the screens.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * "Go to" a route: pushed when it is not on the stack; otherwise the stack
 * returns to it and the routes above it go. The navigator's plain navigate
 * always pushes, so every such navigation passes this option.
 */
export const GO_TO = { pop: true } as const;

/**
 * Goes to a route: back to it when it is already on the stack (the routes above
 * it go), else pushed on top. A request made before the container is ready is dropped.
 */
export function navigate<R extends RouteName>(name: R, params?: RootStackParamList[R]): void {
  if (!navigationRef.isReady()) return;
  // The typed overloads of navigate do not accept a generic route name.
  (navigationRef.navigate as (route: RouteName, p?: object, o?: typeof GO_TO) => void)(
    name,
    params,
    GO_TO,
  );
}
