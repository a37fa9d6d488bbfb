/**
 * A header with a trailing part under it that opens and closes in 200 ms (ease-in), from its
 * middle outwards. The open state is the caller's: a tap on the header asks for the opposite
 * through `onExpandedChanged`, and the layout follows the `isExpanded` it is given. The header
 * is a button in the tab order that tells whether the part is open.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { easeIn, ExpansionController } from '../rules/expansionController';

export interface ExpansionLayoutProps {
  header: ReactNode;
  trailing: ReactNode;
  isExpanded: boolean;
  onExpandedChanged: (expanded: boolean) => void;
  className?: string;
}

export function ExpansionLayout({
  header,
  trailing,
  isExpanded,
  onExpandedChanged,
  className,
}: ExpansionLayoutProps) {
  // Created open when the caller starts open, so the first frame shows the part at full height.
  const [controller] = useState(() => new ExpansionController(isExpanded));
  /** The controller's linear value as last drawn. */
  const [value, setValue] = useState(isExpanded ? 1 : 0);
  const [trailingEl, setTrailingEl] = useState<HTMLDivElement | null>(null);
  const [fullHeight, setFullHeight] = useState(0);

  useEffect(() => {
    controller.runTo(isExpanded, performance.now());
    // Nothing to animate (as when the row is built): no frame is asked for.
    if (!controller.isRunning(performance.now())) return;
    let id = 0;
    const frame = () => {
      const now = performance.now();
      setValue(controller.value(now));
      if (controller.isRunning(now)) id = requestAnimationFrame(frame);
    };
    id = requestAnimationFrame(frame);
    return () => cancelAnimationFrame(id);
  }, [controller, isExpanded]);

  useEffect(() => {
    if (!trailingEl) return;
    const ro = new ResizeObserver(() => setFullHeight(trailingEl.offsetHeight));
    ro.observe(trailingEl);
    return () => ro.disconnect();
  }, [trailingEl]);

  const built = isExpanded || value > 0;
  const factor = easeIn(value);
  let part: ReactNode = null;
  if (built) {
    const open = value >= 1;
    const windowHeight = fullHeight * factor;
    part = (
      <div
        className="expansion-layout__window"
        data-testid="expansion-window"
        style={open ? undefined : { height: windowHeight, position: 'relative', overflow: 'hidden' }}
      >
        <div
          ref={setTrailingEl}
          style={
            open
              ? undefined
              : { position: 'absolute', left: 0, right: 0, top: (windowHeight - fullHeight) / 2 }
          }
        >
          {trailing}
        </div>
      </div>
    );
  }
  return (
    <div className={className} data-expanded={isExpanded ? 'true' : 'false'}>
      {/* A disclosure button: Enter and Space ask as a tap does. */}
      <div
        className="expansion-layout__header"
        role="button"
        tabIndex={0}
        aria-expanded={isExpanded}
        onClick={() => onExpandedChanged(!isExpanded)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' && e.key !== ' ') return;
          // Space would scroll the list as well.
          e.preventDefault();
          onExpandedChanged(!isExpanded);
        }}
      >
        {header}
      </div>
      {part}
    </div>
  );
}
