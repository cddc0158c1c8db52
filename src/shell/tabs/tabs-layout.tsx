import { Tabs } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, dimensions, fontSize, fontWeight, iconSize } from '@/design/tokens';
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
 * The bar grows by the part of the bottom inset that its own bottom space does not already
 * cover, so icon and label keep the same room on every phone.
 */
export function tabBarGeometry(bottomInset: number) {
  return {
    height: dimensions.tabBarHeight + Math.max(0, bottomInset - dimensions.tabBarPaddingBottom),
    paddingTop: dimensions.tabBarPaddingTop,
    paddingBottom: Math.max(bottomInset, dimensions.tabBarPaddingBottom),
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
        tabBarLabelStyle: { fontSize: fontSize.sm, fontWeight: fontWeight.regular },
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
