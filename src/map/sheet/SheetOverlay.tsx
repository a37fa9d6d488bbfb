/**
 * A page shown over the home page by the sheet (the tide table as a modal bottom sheet, the sun
 * and moon table full-screen). It lies in the document's body, above the map and the sheet, and
 * keeps the home page and the sheet's state alive underneath; the back key closes it first.
 */
import { createPortal } from 'react-dom';
import { useRef, type ReactNode } from 'react';
import { useCoveringLayer } from '@/ui/layerFocus';
import { useBackKeyHandler } from '@/platform';
import { useHomeLayer } from '@/state/routes/homeLayers';
import './sheet.css';

export interface SheetOverlayProps {
  children: ReactNode;
  /** The back key was pressed while the overlay shows. */
  onBack: () => void;
  /** Slides up from the bottom (a bottom sheet) rather than covering the screen at once. */
  bottomSheet?: boolean;
  testId?: string;
}

export function SheetOverlay({ children, onBack, bottomSheet = false, testId }: SheetOverlayProps) {
  useBackKeyHandler(() => {
    onBack();
    return true;
  });
  // A return to the root after a long stay in the background closes it too.
  useHomeLayer(onBack);
  const ref = useRef<HTMLDivElement>(null);
  useCoveringLayer(ref);
  return createPortal(
    <div
      ref={ref}
      role="main"
      className={bottomSheet ? 'sheet-overlay sheet-overlay--bottom' : 'sheet-overlay'}
      data-testid={testId ?? 'sheet-overlay'}
    >
      {children}
    </div>,
    document.body,
  );
}
