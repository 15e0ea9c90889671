import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createContext, Suspense, useContext, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useScreen } from '@/platform/screen';

import {
  closeRoute,
  DIALOG_ROUTE,
  navRef,
  onNavigationReady,
  onNavigationStateChange,
  overlayOf,
  ridOfParams,
  SHEET_ROUTE,
  type OverlayControls,
} from './index';
import { focusRings } from './focus_ring';
import { ModalBox } from './modal_box';
import { screenElementId, screenFocus } from './screen_focus';
import { createStackNavigator } from './stack_navigator';
import { TapShieldHost } from './tap_shield';
import { webHistory } from './web_history';
import { LoadBoundary } from '../load_boundary';

/** A page component; its params are typed by the app's page map. */
type PageComponent = ComponentType<{ params: any }>;

export interface ScreenDef {
  name: string;
  /**
   * Loaded on first use, so a page's code runs only when the page is first opened: the same
   * component on every call, or a new one after its load failed.
   */
  getComponent: () => PageComponent;
}

/** What a page shows when its code could not be fetched, with a way to fetch it again. */
export type PageLoadFailure = (retry: () => void) => ReactNode;

const Stack = createStackNavigator();

type AnyRoute = RouteProp<Record<string, object | undefined>, string>;

const isOverlayRoute = (name: string) => name === SHEET_ROUTE || name === DIALOG_ROUTE;

const PageFailure = createContext<PageLoadFailure>(() => null);

function pageHost(def: ScreenDef) {
  return function PageHost({ route }: { route: AnyRoute }) {
    // Pages size themselves with sw()/sh() while they render: reading the screen here redraws
    // every route, and everything it renders, when the window changes size.
    useScreen();
    const failure = useContext(PageFailure);
    // A retry draws this host again, which asks for the page's code afresh.
    const [, redraw] = useState(0);
    const Page = def.getComponent();
    // Each page is the main landmark while it is shown; the id lets the focus find it on a screen change.
    return (
      <View role="main" nativeID={screenElementId(route.key)} style={styles.fill}>
        <LoadBoundary failure={failure} onRetry={() => redraw((n) => n + 1)}>
          <Suspense fallback={<PageLoading />}>
            <Page params={route.params ?? {}} />
          </Suspense>
        </LoadBoundary>
      </View>
    );
  };
}

/**
 * A modal dialog around an overlay's content: announced as a dialog with its name, holding the
 * focus while open; Escape (web) or the screen reader's escape gesture close it where a tap on the
 * backdrop would.
 */
function ModalFrame({
  label,
  dismissible,
  controls,
  center,
  children,
}: {
  label: string;
  dismissible: boolean;
  controls: OverlayControls<unknown>;
  center: boolean;
  children: ReactNode;
}) {
  const dismiss = () => dismissible && controls.close();
  return (
    <View style={styles.fill}>
      {/* Not a control of its own: Escape and the escape gesture do what a tap on it does. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        accessibilityLabel="关闭"
        aria-hidden
        focusable={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        onPress={dismiss}
      />
      <ModalBox label={label} onEscape={dismiss} style={center ? styles.dialogBox : styles.sheetBox} pointerEvents="box-none">
        {children}
      </ModalBox>
    </View>
  );
}

/** Shown while a page's code is still arriving, instead of a blank screen. */
function PageLoading() {
  return (
    <View style={[styles.loadingPage, styles.center]}>
      <ActivityIndicator size="large" color="#077FE2" accessibilityLabel="加载中" />
    </View>
  );
}

function SheetRoute({ route }: { route: AnyRoute }) {
  useScreen();
  const rid = ridOfParams(route.params) ?? '';
  const entry = overlayOf(rid);
  const [slide] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 220, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [slide]);
  if (!entry) return null;
  const controls = { close: (result?: unknown) => closeRoute(rid, result) };
  return (
    <ModalFrame label={entry.label} dismissible={entry.dismissible} controls={controls} center={false}>
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 400] }) }] }]}
        pointerEvents="box-none"
      >
        {entry.render(controls)}
      </Animated.View>
      {/* While the sheet is still opening, a tap (the second of a double tap on the button that
          opened it) lands here: neither on the sheet's own buttons nor on the backdrop. It shrinks
          to nothing once the sheet is in place. */}
      <Animated.View
        style={[StyleSheet.absoluteFill, { transform: [{ scaleY: slide.interpolate({ inputRange: [0, 0.001, 1], outputRange: [0, 1, 1] }) }] }]}
        onStartShouldSetResponder={() => true}
      />
    </ModalFrame>
  );
}

function DialogRoute({ route }: { route: AnyRoute }) {
  useScreen();
  const rid = ridOfParams(route.params) ?? '';
  const entry = overlayOf(rid);
  if (!entry) return null;
  const controls = { close: (result?: unknown) => closeRoute(rid, result) };
  return (
    <ModalFrame label={entry.label} dismissible={entry.dismissible} controls={controls} center>
      {entry.render(controls)}
    </ModalFrame>
  );
}

export function RootNavigator({
  screens,
  initialRouteName,
  title,
  pageLoadFailure,
}: {
  screens: readonly ScreenDef[];
  initialRouteName: string;
  /** The app's title: the end of every screen's document title on the web. */
  title: string;
  pageLoadFailure: PageLoadFailure;
}) {
  const hosts = useMemo(() => screens.map((s) => ({ name: s.name, component: pageHost(s) })), [screens]);
  useEffect(() => {
    screenFocus.titled(title);
  }, [title]);
  useEffect(() => {
    const removeRings = focusRings.install();
    return () => {
      webHistory.dispose();
      screenFocus.dispose();
      removeRings();
    };
  }, []);
  return (
    <PageFailure.Provider value={pageLoadFailure}>
      <NavigationContainer
        ref={navRef}
        onReady={() => {
          onNavigationReady();
          webHistory.ready(navRef.getRootState());
          screenFocus.changed(navRef.getRootState(), isOverlayRoute);
        }}
        onStateChange={(state) => {
          onNavigationStateChange(state);
          webHistory.changed(state);
          screenFocus.changed(state, isOverlayRoute);
        }}
        // Each screen's title is its heading's (set with the focus), not the navigator's.
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          {hosts.map((h) => (
            <Stack.Screen key={h.name} name={h.name} component={h.component} />
          ))}
          <Stack.Screen
            name={SHEET_ROUTE}
            component={SheetRoute}
            options={{ presentation: 'transparentModal', animation: 'none' }}
          />
          <Stack.Screen
            name={DIALOG_ROUTE}
            component={DialogRoute}
            options={{ presentation: 'transparentModal', animation: 'fade' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <TapShieldHost />
    </PageFailure.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loadingPage: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheetBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  dialogBox: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
