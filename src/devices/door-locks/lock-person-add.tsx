/*
 * Draws a dialog with two tabs, one for searching people and choosing a result, the other for
 * entering a name and phone number. The open flag, current tab, typed text, search results and
 * busy flags all live in the personnel object, so this component only displays them and passes
 * events back. Searching, choosing and creating are likewise methods of that object; closing the
 * dialog goes through it too, and nothing is reset here.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/design/button';
import { Input } from '@/design/input';
import { SvgIcon } from '@/design/svg-icon';
import { Text } from '@/design/text';
import { colors, iconSize, spacing } from '@/design/tokens';
import type { KeyUnder, TranslationKey } from '@/localisation/translation-keys';

import { PersonnelDialog } from './lock-personnel-window';
import type { AddMode, DoorLockerPersonnel } from './use-lock-personnel';

// An unscaled height: the list stays a list on any screen.
const CANDIDATE_LIST_MAX_HEIGHT = 360;

/**
 * The order here is the order of the tabs on screen. Labels are stored as translation keys and not
 * as finished text, because this table is built once when the module loads, while the text has to
 * follow the language in use at render time.
 */
const TABS: readonly { mode: AddMode; labelKey: TranslationKey }[] = [
  { mode: 'select', labelKey: 'devices.detail.doorLocker.personAdd.tabExisting' },
  { mode: 'create', labelKey: 'devices.detail.doorLocker.personAdd.tabCreate' },
];

/** The add-person window: pick a person of the platform, or create one, for the lock's room. */
export function DoorLockerPersonAdd({ personnel }: { personnel: DoorLockerPersonnel }) {
  const { t } = useTranslation();
  // Shortens the keys of this window. Texts that live elsewhere, such as the tab labels and the
  // close label, go through t with their full key.
  const key = (name: KeyUnder<'devices.detail.doorLocker.personAdd'>) =>
    t(`devices.detail.doorLocker.personAdd.${name}`);
  // Typing only updates the search text; the keyboard's search key and the button both start the
  // search with that text. Loading is tested before the result count, so earlier rows are hidden
  // during a new search and the empty text appears only when none is running. Rows are disabled
  // while an add is in progress, so a second person cannot be chosen meanwhile. Only the chosen
  // tab is mounted, so its autofocused input is created anew, and asks for focus, on each switch.
  return (
    <PersonnelDialog
      visible={personnel.addOpen}
      title={key('title')}
      onClose={personnel.closeAddPerson}
      closeLabel={t('devices.detail.doorLocker.closeWindow')}
      closeTestID="person-add-close"
      onBackdropPress={personnel.closeAddPerson}
      ownFocus={false}
      testID="person-add-window"
    >
      <View style={styles.tabs}>
        {TABS.map(({ mode, labelKey }) => {
          // Compared with the shared mode on each render, so the highlighted tab and the section
          // below it cannot disagree.
          const active = personnel.addMode === mode;
          // The selected state repeats for screen readers what sighted users see from the colour
          // and the underline.
          return (
            <Pressable
              key={mode}
              style={[styles.tab, active && styles.tabActive]}
              onPress={() => personnel.setAddMode(mode)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              testID={`person-add-mode-${mode}`}
            >
              <Text preset="body" color={active ? colors.brand.DEFAULT : colors.text.secondary}>
                {t(labelKey)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {personnel.addMode === 'select' ? (
        <View style={styles.section}>
          <View style={styles.searchRow}>
            <Input
              value={personnel.searchText}
              onChangeText={personnel.setSearchText}
              onSubmitEditing={() => void personnel.searchPeople(personnel.searchText)}
              returnKeyType="search"
              autoFocus
              placeholder={key('searchPlaceholder')}
              style={styles.grow}
              testID="person-add-search-input"
            />
            <Button
              label={key('search')}
              size="sm"
              loading={personnel.candidatesLoading}
              disabled={personnel.addBusy}
              onPress={() => void personnel.searchPeople(personnel.searchText)}
              testID="person-add-search-btn"
            />
          </View>
          <ScrollView style={styles.candidates} contentContainerStyle={styles.section}>
            {personnel.candidatesLoading ? (
              <ActivityIndicator aria-label={t('a11y.loading')} color={colors.brand.DEFAULT} />
            ) : personnel.candidates.length === 0 ? (
              <Text preset="bodySmall" color={colors.text.secondary} align="center">
                {key('empty')}
              </Text>
            ) : (
              personnel.candidates.map((row) => (
                <Pressable
                  key={String(row.id)}
                  style={styles.candidate}
                  disabled={personnel.addBusy}
                  onPress={() => personnel.chooseCandidate(row)}
                  accessibilityRole="button"
                  testID={`person-add-candidate-${row.id}`}
                >
                  <View style={styles.grow}>
                    <Text preset="body" numberOfLines={1}>
                      {row.name}
                    </Text>
                    {row.phone ? (
                      <Text preset="label" color={colors.text.secondary}>
                        {row.phone}
                      </Text>
                    ) : null}
                  </View>
                  <SvgIcon
                    name="chevron-down"
                    size={iconSize.sm}
                    color={colors.text.secondary}
                    style={styles.turned}
                  />
                </Pressable>
              ))
            )}
          </ScrollView>
        </View>
      ) : (
        <View style={styles.section}>
          <Input
            label={key('name')}
            autoFocus
            placeholder={key('namePlaceholder')}
            value={personnel.newName}
            onChangeText={personnel.setNewName}
            testID="person-add-name-input"
          />
          <Input
            label={key('phone')}
            placeholder={key('phonePlaceholder')}
            value={personnel.newPhone}
            onChangeText={personnel.setNewPhone}
            keyboardType="number-pad"
            testID="person-add-phone-input"
          />
          <Text preset="label" color={colors.text.secondary}>
            {key('createHint')}
          </Text>
          <Button
            label={key('title')}
            loading={personnel.addBusy}
            onPress={() => void personnel.handleCreateAndBind()}
            testID="person-add-create-btn"
          />
        </View>
      )}
    </PersonnelDialog>
  );
}

/**
 * Every tab carries the same bottom border, transparent when inactive, so selecting one changes a
 * colour and does not shift the label. The candidate list has a maximum height and not a fixed
 * one: a few rows take only the space they need, and a longer list scrolls. Turning the downward
 * chevron by -90 degrees makes it point right, which lets the rows reuse that icon.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.brand.DEFAULT },
  section: { gap: spacing.md },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  candidates: { maxHeight: CANDIDATE_LIST_MAX_HEIGHT },
  candidate: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.text.tertiary,
  },
  turned: { transform: [{ rotate: '-90deg' }] },
});
