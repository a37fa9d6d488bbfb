/**
 * The app's fonts: "Dosis" for the numbers and labels of the chart, the tide table and the sun
 * and moon times (from @fontsource/dosis), in each weight the app sets them in: 400, the tide
 * table's times 500, the sun and moon times 600 and bold 700. The browser loads a weight when a
 * text first needs it. Canvas painters wait for `fontsReady()` before the first paint, since a
 * canvas does not repaint when a font arrives.
 */
import '@fontsource/dosis/latin-400.css';
import '@fontsource/dosis/latin-500.css';
import '@fontsource/dosis/latin-600.css';
import '@fontsource/dosis/latin-700.css';

export const NUMBER_FONT_FAMILY = 'Dosis';

/** Resolves when the number font is loaded (at once where the browser has no font loading API). */
export async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return;
  try {
    await Promise.all([
      document.fonts.load(`400 12px ${NUMBER_FONT_FAMILY}`),
      document.fonts.load(`700 12px ${NUMBER_FONT_FAMILY}`),
    ]);
  } catch {
    // a font that fails to load leaves the fallback face
  }
}
