// The navigator of the root stack in a browser. The native stack draws a
// browser's screens without any transition, one above the other, the hidden
// ones not displayed, and so does this one, with the same router, the same
// elements and the same contexts, but without the header the root stack never
// shows, the animated header height and the animated frame that came with it:
// the sign-in screen needs no animation engine in the page.
import {
  getHeaderTitle,
  HeaderBackContext,
  HeaderHeightContext,
  HeaderShownContext,
  SafeAreaProviderCompat,
} from '@react-navigation/elements';
import {
  createNavigatorFactory,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useContext, type ContextType, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const TRANSPARENT_PRESENTATIONS = ['transparentModal', 'containedTransparentModal'];

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

type Descriptor = ReturnType<typeof useNavigationBuilder>['descriptors'][string];

function RootNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props) {
  const { state, describe, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const parentHeaderBack = useContext(HeaderBackContext);
  const { buildHref } = useLinkBuilder();
  const preloaded: Record<string, Descriptor> = {};
  for (const route of state.preloadedRoutes) preloaded[route.key] ??= describe(route, true) as Descriptor;
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => {
    const presentation = (descriptors[route.key]?.options as NativeStackNavigationOptions | undefined)?.presentation as string | undefined;
    return presentation == null || !TRANSPARENT_PRESENTATIONS.includes(presentation);
  });
  return render(
    <SafeAreaProviderCompat>
      {state.routes.concat(state.preloadedRoutes).map((route, i) => {
        const previous = state.routes[i - 1] ? descriptors[state.routes[i - 1].key] : undefined;
        const isPreloaded = preloaded[route.key] !== undefined && descriptors[route.key] === undefined;
        const headerBack = previous
          ? {
              title: getHeaderTitle(previous.options, previous.route.name),
              href: buildHref(previous.route.name, previous.route.params),
            }
          : parentHeaderBack;
        return (
          <RootScene
            key={route.key}
            descriptor={descriptors[route.key] ?? preloaded[route.key]}
            headerBack={headerBack}
            focused={state.index === i}
            visible={i >= lastOpaque && i <= state.index && !isPreloaded}
          />
        );
      })}
    </SafeAreaProviderCompat>,
  );
}

type SceneProps = {
  descriptor: Descriptor;
  headerBack: ContextType<typeof HeaderBackContext>;
  focused: boolean;
  visible: boolean;
};

const RootScene = memo(function RootScene({ descriptor, headerBack, focused, visible }: SceneProps) {
  const { render } = descriptor;
  const options = descriptor.options as NativeStackNavigationOptions;
  const presentation = options.presentation as string | undefined;
  return (
    <SceneFrame
      focused={focused}
      style={[
        StyleSheet.absoluteFill,
        { display: visible ? 'flex' : 'none' },
        presentation != null && TRANSPARENT_PRESENTATIONS.includes(presentation) ? styles.transparent : null,
      ]}
    >
      <HeaderBackContext.Provider value={headerBack}>
        <View style={[styles.content, options.contentStyle]}>{render()}</View>
      </HeaderBackContext.Provider>
    </SceneFrame>
  );
});

/**
 * The frame the stack's screen component draws for a screen without a header:
 * the theme's background, hidden from assistive technologies unless focused,
 * and the header contexts its screens and nested navigators read. Drawn as a
 * plain view (the stack's own is an animated one, for its transitions on a phone).
 */
function SceneFrame({ focused, style, children }: { focused: boolean; style: StyleProp<ViewStyle>; children: ReactNode }) {
  const { colors } = useTheme();
  const parentHeaderShown = useContext(HeaderShownContext);
  const parentHeaderHeight = useContext(HeaderHeightContext);
  return (
    <View aria-hidden={!focused} collapsable={false} style={[styles.frame, { backgroundColor: colors.background }, style]}>
      <View style={styles.frameContent} collapsable={false}>
        <HeaderShownContext.Provider value={parentHeaderShown}>
          <HeaderHeightContext.Provider value={parentHeaderHeight ?? 0}>{children}</HeaderHeightContext.Provider>
        </HeaderShownContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  frameContent: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
  content: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});

/** Typed as the native stack is: the root stack's screens and options are the same on every platform. */
export const createRootNavigator = ((config?: object) =>
  createNavigatorFactory(RootNavigator)(config as never)) as unknown as typeof createNativeStackNavigator;
