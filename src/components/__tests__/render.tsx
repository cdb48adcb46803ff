import React from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { theme } from '..';

function Providers({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}

/** Renders inside the toolkit's provider with the app's theme, as the root does; rerenders keep it. */
export function renderWithTheme(element: React.ReactElement) {
  return render(element, { wrapper: Providers });
}
