/** The current theme for views that need its slots in code (canvas colours, dark image variants). */
import { useSyncExternalStore } from 'react';
import { subscribeBrightness, systemBrightness } from './brightness';
import { themeFor } from './palettes';
import type { ThemeData } from './ThemeData';

const getBrightness = () => systemBrightness();
// One function for every render, so that the view subscribes once.
const subscribe = (listener: () => void) => subscribeBrightness(listener);
const getServerBrightness = () => 'light' as const;

/**
 * The theme of the system's brightness setting; the view re-renders when the setting changes.
 * The setting is read at every render, so a change that happened before the change event
 * arrives is already seen.
 */
export function useTheme(): ThemeData {
  const b = useSyncExternalStore(subscribe, getBrightness, getServerBrightness);
  return themeFor(b);
}
