import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { Text as NativeText } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, dimensions, iconSize, textScale, type as typePresets } from '@/design/tokens';
import { SvgIcon, type IconName } from '@/design/svg-icon';
import type { TranslationKey } from '@/localisation/translation-keys';

type TabEntry = {
  name: string;
  titleKey: TranslationKey;
  testID: string;
  icon: IconName;
  focusedIcon: IconName;
};

export const TABS: readonly TabEntry[] = [
  {
    name: 'index',
    titleKey: 'nav.home',
    testID: 'tab-home',
    icon: 'tab-home',
    focusedIcon: 'tab-home-active',
  },
  {
    name: 'devices',
    titleKey: 'nav.devices',
    testID: 'tab-devices',
    icon: 'tab-devices',
    focusedIcon: 'tab-devices-active',
  },
  {
    name: 'locations',
    titleKey: 'nav.locations',
    testID: 'tab-locations',
    icon: 'tab-locations',
    focusedIcon: 'tab-locations',
  },
  {
    name: 'profile',
    titleKey: 'nav.profile',
    testID: 'tab-profile',
    icon: 'tab-profile',
    focusedIcon: 'tab-profile',
  },
];

/**
 * Tab labels grow with the system's text size only this far, as a phone's own tab bars do: four
 * labels share the width, and one word cannot wrap.
 */
export const TAB_LABEL_MAX_SCALE = 1.15;
const labelScale = Math.min(textScale, TAB_LABEL_MAX_SCALE) / textScale;
const tabLabelStyle = {
  ...typePresets.tabLabel,
  fontSize: typePresets.tabLabel.fontSize * labelScale,
  lineHeight: typePresets.tabLabel.lineHeight * labelScale,
};

// The navigator draws every icon in a slot of its own fixed height, and pads each item a little.
const TAB_ICON_SLOT = 28;
const TAB_ITEM_SPACE = 10;

/** Room for the icon slot and one line of label, at least the designed room. */
export function tabContentHeight(labelLineHeight: number = tabLabelStyle.lineHeight * TAB_LABEL_MAX_SCALE) {
  const designed = dimensions.tabBarHeight - dimensions.tabBarPaddingTop - dimensions.tabBarPaddingBottom;
  return Math.max(designed, TAB_ICON_SLOT + labelLineHeight + TAB_ITEM_SPACE);
}

/**
 * Icon and label keep the same room on every phone: the bar grows by the part of the bottom inset
 * that its own bottom space does not already cover.
 */
export function tabBarGeometry(bottomInset: number, labelLineHeight?: number) {
  const paddingBottom = Math.max(bottomInset, dimensions.tabBarPaddingBottom);
  return {
    height: dimensions.tabBarPaddingTop + tabContentHeight(labelLineHeight) + paddingBottom,
    paddingTop: dimensions.tabBarPaddingTop,
    paddingBottom,
  };
}

export function TabsLayout() {
  const { t } = useTranslation();
  const { bottom } = useSafeAreaInsets();
  const geometry = tabBarGeometry(bottom);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.text.onDark,
        tabBarInactiveTintColor: colors.text.onDarkMuted,
        tabBarStyle: {
          ...geometry,
          backgroundColor: colors.brand.DEFAULT,
          borderTopColor: colors.brand.DEFAULT,
        },
        sceneStyle: { backgroundColor: colors.brand.DEFAULT },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: t(tab.titleKey),
            tabBarButtonTestID: tab.testID,
            tabBarLabel: ({ color }) => (
              <NativeText
                style={[tabLabelStyle, { color }]}
                numberOfLines={1}
                maxFontSizeMultiplier={TAB_LABEL_MAX_SCALE}
              >
                {t(tab.titleKey)}
              </NativeText>
            ),
            tabBarIcon: ({ focused }) => (
              <SvgIcon
                name={focused ? tab.focusedIcon : tab.icon}
                size={iconSize.lg}
                testID={`${tab.testID}-icon-${focused ? tab.focusedIcon : tab.icon}`}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}
