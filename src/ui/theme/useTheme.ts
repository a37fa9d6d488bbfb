/** The current theme for views that need its slots in code (canvas colours, dark image variants). */
import { useSyncExternalStore } from 'react';
import { subscribeBrightness, systemBrightness } from './brightness';
import { themeFor } from './palettes';
import type { ThemeData } from './ThemeData';

const getBrightness = () => systemBrightness();
const getServerBrightness = () => 'light' as const;

/**
 * The theme of the system's brightness setting; the view re-renders when the setting changes.
 * The setting is read at every render, so a change that happened before the change event
 * arrives is already seen.
 */
export function useTheme(): ThemeData {
  const b = useSyncExternalStore((l) => subscribeBrightness(l), getBrightness, getServerBrightness);
  return themeFor(b);
}
