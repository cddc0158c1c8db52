import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTheme } from '@/design/theme';
import { useToast } from '@/design/toast';

import { AppProviders } from './app-providers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function ThemeReader() {
  useTheme();
  return <Text>theme</Text>;
}

function ToastReader() {
  return <Text>{typeof useToast().show}</Text>;
}

describe('AppProviders', () => {
  it('gives every screen the toast service', () => {
    render(
      <AppProviders>
        <ToastReader />
      </AppProviders>,
    );
    expect(screen.getByText('function')).toBeTruthy();
  });

  it('mounts no design-theme provider, so nothing below it can read the theme by hook', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <AppProviders>
          <ThemeReader />
        </AppProviders>,
      ),
    ).toThrow('useTheme must be used within a DesignThemeProvider');
  });
});
