import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { useLanguageStore } from '@/localisation/language-store';
import { renderWithProviders } from '@/testing/render';

import { EmptyState } from './empty-state';
import { ErrorFallback } from './error-fallback';
import { DashboardSkeleton, DeviceListSkeleton, LocationListSkeleton } from './skeleton-screens';
import { spacing } from './tokens';

/** Style of the outermost drawn view. */
const rootStyle = () =>
  StyleSheet.flatten((screen.toJSON() as ReactTestRendererJSON).props.style) as Record<string, unknown>;

describe('EmptyState', () => {
  it('shows title, description and a button that calls its action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState
        icon="device-empty"
        title="No devices"
        description="Add one"
        action={{ label: 'Retry', onPress }}
      />,
    );
    expect(screen.getByText('Add one')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty description and the button without an action', () => {
    render(<EmptyState icon="logs-empty" title="Nothing" description="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getAllByText(/./)).toHaveLength(1);
    expect(rootStyle()).toMatchObject({
      paddingVertical: spacing.xxl,
    });
  });

  it('with fill grows into the parent and drops its own space', () => {
    render(<EmptyState icon="logs-empty" title="Nothing" fill />);
    const style = rootStyle();
    expect(style).toMatchObject({ flex: 1 });
    expect(style).not.toHaveProperty('paddingVertical');
  });
});

describe('ErrorFallback', () => {
  afterEach(() => act(() => useLanguageStore.setState({ language: 'zh' })));

  it('shows the catalogue defaults of the current language and follows a change', () => {
    useLanguageStore.setState({ language: 'en' });
    const onRetry = jest.fn();
    renderWithProviders(<ErrorFallback onRetry={onRetry} />);
    expect(screen.getByText('Connection Failed')).toBeTruthy();
    expect(screen.getByText('Please check your network and try again')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    act(() => useLanguageStore.setState({ language: 'zh' }));
    expect(screen.queryByText('Connection Failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('shows given texts, an empty title included, while the button keeps its label', () => {
    useLanguageStore.setState({ language: 'en' });
    renderWithProviders(<ErrorFallback title="" description="Tree failed" />);
    expect(screen.queryByText('Connection Failed')).toBeNull();
    expect(screen.getByText('Tree failed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });
});

describe('skeleton screens', () => {
  it.each([
    ['dashboard-skeleton', <DashboardSkeleton key="d" />, { 'skeleton-circle': 9, 'skeleton-card': 2 }],
    [
      'device-list-skeleton',
      <DeviceListSkeleton key="l" />,
      {
        'skeleton-stats-block': 3,
        'skeleton-stats-separator': 2,
        'skeleton-search-bar': 1,
        'skeleton-device-card': 4,
      },
    ],
    [
      'location-list-skeleton',
      <LocationListSkeleton key="x" />,
      { 'skeleton-search-bar': 1, 'skeleton-badge-pill': 2, 'skeleton-location-card': 3 },
    ],
  ])('%s holds its fixed cells', (id, element, counts) => {
    render(element);
    expect(screen.getByTestId(id)).toBeTruthy();
    for (const [cell, count] of Object.entries(counts)) {
      expect(screen.getAllByTestId(cell)).toHaveLength(count);
    }
  });
});
