// The floating bar both tab navigators share, and the small factory that
// builds a navigator from its list of tabs: no header, the bar floating 8
// units from the edges, the active tab raised in a disc that seems cut out of
// the screen's background, the bar hidden while the keyboard is open, the
// whole navigator inside the safe area. Tabs are created the first time they
// are shown and then stay alive with their state.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { ParamListBase } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { Image, Keyboard, Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { fonts, fontSize, usePalette } from './theme';

export const TAB_BAR_MARGIN = 8;
export const TAB_BAR_HEIGHT = 65;
const TAB_BAR_RADIUS = 12;
const DISC_SIZE = 60;
const DISC_LIFT = 20;
const DISC_RING = 10;
const ICON_SIZE = 30;
const INACTIVE_OPACITY = 0.4;

/** What a tab screen leaves free at its bottom so that nothing hides under the bar. */
export const TAB_BAR_SPACE = TAB_BAR_HEIGHT + 2 * TAB_BAR_MARGIN + DISC_LIFT;

export type FloatingTab = {
  name: string;
  component: ComponentType;
  /** Written under the raised disc while the tab is shown. */
  label: string;
  picture: ImageSourcePropType;
};

/** True while the on-screen keyboard is open. */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', () => setOpen(true));
    const hiding = Keyboard.addListener(Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide', () => setOpen(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return open;
}

export function FloatingTabBar({ state, descriptors, navigation, tabs }: BottomTabBarProps & { tabs: readonly FloatingTab[] }) {
  const palette = usePalette();
  const keyboardOpen = useKeyboardOpen();
  if (keyboardOpen) return null;

  return (
    <View
      testID="floating-tab-bar"
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: palette.backgroundsecond, borderColor: palette.constante.gradienCardTop }]}
    >
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        const tab = tabs.find((entry) => entry.name === route.name);
        const label = tab?.label ?? descriptors[route.key]?.options.title ?? route.name;
        const press = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        const picture = tab ? (
          <Image
            testID={`tab-picture-${route.name}`}
            source={tab.picture}
            style={[styles.icon, { opacity: focused ? 1 : INACTIVE_OPACITY }]}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        ) : null;
        return (
          <Pressable
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: focused }}
            onPress={press}
            style={styles.tab}
          >
            {focused ? (
              <>
                <View
                  testID="tab-disc"
                  style={[styles.disc, { backgroundColor: palette.backgroundsecond, borderColor: palette.background }]}
                >
                  {picture}
                </View>
                <View style={styles.labelRow}>
                  <Text style={[styles.label, { color: palette.constante.gradienCardTop }]}>{label}</Text>
                </View>
              </>
            ) : (
              picture
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A tab navigator over the tabs `listTabs` gives, in their order, drawn with
 * the floating bar. The list is asked for at the first display, so that a
 * screen module may import the navigator back without meeting an unfinished
 * list.
 */
export function floatingTabNavigator(displayName: string, listTabs: () => readonly FloatingTab[]): ComponentType {
  const Tabs = createBottomTabNavigator<ParamListBase>();
  let tabs: readonly FloatingTab[] | null = null;
  const renderBar = (props: BottomTabBarProps) => <FloatingTabBar {...props} tabs={tabs ?? []} />;

  function Navigator() {
    const palette = usePalette();
    tabs ??= listTabs();
    return (
      <SafeAreaView style={[styles.safe, { backgroundColor: palette.background }]}>
        <Tabs.Navigator tabBar={renderBar} screenOptions={{ headerShown: false, lazy: true }}>
          {tabs.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} options={{ title: tab.label }} />
          ))}
        </Tabs.Navigator>
      </SafeAreaView>
    );
  }
  Navigator.displayName = displayName;
  return Navigator;
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  bar: {
    position: 'absolute',
    left: TAB_BAR_MARGIN,
    right: TAB_BAR_MARGIN,
    bottom: TAB_BAR_MARGIN,
    height: TAB_BAR_HEIGHT,
    borderRadius: TAB_BAR_RADIUS,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE },
  disc: {
    position: 'absolute',
    top: -DISC_LIFT - DISC_RING,
    width: DISC_SIZE + 2 * DISC_RING,
    height: DISC_SIZE + 2 * DISC_RING,
    borderRadius: (DISC_SIZE + 2 * DISC_RING) / 2,
    borderWidth: DISC_RING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Wider than its tab, so that a long label is not cut.
  labelRow: { position: 'absolute', bottom: 4, left: -24, right: -24, alignItems: 'center' },
  label: { fontFamily: fonts.bold, fontSize: fontSize.xs - 2 },
});
