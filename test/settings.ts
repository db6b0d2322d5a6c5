// Settings maps as the shell sends them for a phone on iOS, a phone on Android and a tablet.
// Each call returns a fresh map, so a test may change its copy.
import type { SettingsMap } from "../src/types/host";

/** Safe-area insets of a screen without cut-outs. */
const NO_INSETS: SettingsMap = {
  "safe-area-inset-top": 0,
  "safe-area-inset-bottom": 0,
  "safe-area-inset-left": 0,
  "safe-area-inset-right": 0,
};

/** iPhone, 375 x 667 screen, 20 px status bar, no insets, portrait. */
export function iosPhone(): SettingsMap {
  return {
    device_os: "ios",
    device_os_version: "16.4",
    device_locale: "en_US",
    screen_width: 375,
    screen_height: 667,
    display_width: 375,
    display_height: 647,
    ...NO_INSETS,
    tavrin_app_version: "1.0.0",
    tavrin_start: "my",
    tavrin_theme: "white",
    tavrin_navigation: "stack",
  };
}

/** The same iPhone started in landscape. */
export function iosPhoneLandscape(): SettingsMap {
  return { ...iosPhone(), screen_width: 667, screen_height: 375, display_width: 667, display_height: 355 };
}

/** Android phone in device pixels at ratio 3: 1080 x 2340 screen, 72 px status bar, portrait. */
export function androidPhone(): SettingsMap {
  return {
    device_os: "android",
    device_os_version: "13",
    device_os_level: 33,
    device_locale: "en_GB",
    screen_width_px: 1080,
    screen_height_px: 2340,
    display_width_px: 1080,
    display_height_px: 2268,
    device_scaledTouchSlop: 24,
    tavrin_app_version: "1.0.0",
    tavrin_start: "my",
  };
}

/** iPad, 768 x 1024 screen, 20 px status bar, portrait. */
export function tablet(): SettingsMap {
  return {
    device_os: "ios",
    device_os_version: "15.1",
    device_locale: "en_US",
    screen_width: 768,
    screen_height: 1024,
    display_width: 768,
    display_height: 1004,
    ...NO_INSETS,
    tavrin_app_version: "1.0.0",
    tavrin_start: "my",
  };
}

/** The same iPad started in landscape. */
export function tabletLandscape(): SettingsMap {
  return { ...tablet(), screen_width: 1024, screen_height: 768, display_width: 1024, display_height: 748 };
}

/** Device pixel ratio the Android fixture is measured in. */
export const ANDROID_RATIO = 3;
