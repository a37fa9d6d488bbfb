/**
 * Test harness pages for browser tests of components that have no page of their own yet.
 * Built only for the browser tests (E2E_HARNESS=1); `?view=NAME` picks the view.
 */
import { createRoot } from 'react-dom/client';
import { createElement, type ComponentType, type ReactElement } from 'react';
import { APP_GLYPH_TABLES } from '@/shell/homeRegistries';
import { installIconGlyphs } from '@/ui';
import { preloadToast } from '@/ui/dialogs';
import 'antd-mobile/es/global';

// The icon font, the toolkit's base styles and its toasts as the app has them once started.
installIconGlyphs(APP_GLYPH_TABLES);

const views: Record<string, () => Promise<ReactElement>> = {};
// Harness views register here: views.NAME = async () => <View />.
const modules = import.meta.glob<{ default: ComponentType }>('./views/*.tsx');
for (const [path, load] of Object.entries(modules)) {
  const name = path.replace('./views/', '').replace('.tsx', '');
  views[name] = async () => createElement((await load()).default);
}

const name = new URLSearchParams(location.search).get('view') ?? '';
const root = document.getElementById('root');
const make = views[name];
if (root) {
  if (make) void Promise.all([make(), preloadToast()]).then(([el]) => createRoot(root).render(el));
  else root.textContent = `unknown harness view: ${name}`;
}
