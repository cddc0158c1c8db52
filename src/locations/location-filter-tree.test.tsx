/*
 * Checks that a rename saved through the location form reaches a list read through
 * useLocationFilterTree. One query client serves three renders in turn: the filter fills its
 * cache, the form saves the new name, and a second filter must show that name and not the cached
 * one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { i18n } from '@/localisation/i18n';
import { seedRows, serveSites } from '@/testing/fakes/site-service';
import { createTestQueryClient, renderWithProviders } from '@/testing/render';

import { LocationFormModal } from './location-form';
import { useLocationFilterTree } from './location-queries';

jest.mock('@/core/http', () => ({ get: jest.fn(), post: jest.fn(), getRaw: jest.fn() }));

// What a location filter (device list, device expiry, lock setup, reports) lists.
function FilterNames() {
  const { data } = useLocationFilterTree();
  return <Text testID="filter-names">{(data ?? []).map((location) => location.name).join(',')}</Text>;
}

const names = () => String(screen.getByTestId('filter-names').props.children);

it('lists a location renamed in the locations tab in a filter mounted afterwards', async () => {
  serveSites(seedRows());
  const queryClient = createTestQueryClient();
  const filter = renderWithProviders(<FilterNames />, { queryClient });
  await waitFor(() => expect(names()).toContain('Annex'));
  filter.unmount();

  renderWithProviders(<LocationFormModal state={{ mode: 'edit', locationId: '8' }} onClose={jest.fn()} />, {
    queryClient,
  });
  const name = screen.getByTestId('location-name-input');
  // The stored name has to arrive first: submit stays disabled until the location is loaded.
  await waitFor(() => expect(name.props.value).toBe('Annex'));
  fireEvent.changeText(name, 'Annex East');
  fireEvent.press(screen.getByTestId('location-form-submit'));
  expect(await screen.findByText(i18n.t('locations.form.editSuccess'))).toBeTruthy();
  screen.unmount();

  renderWithProviders(<FilterNames />, { queryClient });
  // The old name 'Annex' does not contain 'Annex East', so a stale list fails here.
  await waitFor(() => expect(names()).toContain('Annex East'));
});
