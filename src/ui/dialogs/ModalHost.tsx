/** Renders the open dialogs over the page, each on its own dimmed mask. */
import { useLayoutEffect, useRef } from 'react';
import { modalStore, modalZIndex, type ModalEntry } from './modalStore';
import './dialogs.css';
import { useCoveringLayer } from '../layerFocus';
import { useStore } from '@/state/useStore';

/** The title a dialog shows, which names it when it was opened without a label. */
const TITLE = '.title, .consent-title, [data-dialog-title]';

function ModalLayer({ entry, top, index }: { entry: ModalEntry; top: boolean; index: number }) {
  const box = useRef<HTMLDivElement>(null);
  useCoveringLayer(box);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || entry.options.label) return;
    const title = el.querySelector<HTMLElement>(TITLE);
    if (!title) return;
    title.id ||= `modal-title-${entry.id}`;
    el.setAttribute('aria-labelledby', title.id);
  }, [entry]);
  const onMask = () => {
    if (entry.options.dismissible) entry.close(null);
    else entry.options.onRefusedTap?.();
  };
  return (
    <div
      className="modal-mask"
      data-top={top}
      onClick={onMask}
      role="presentation"
      style={{ zIndex: modalZIndex(index) }}
    >
      <div
        className={entry.options.kind === 'alert' ? 'modal-alert' : 'modal-card-box'}
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        data-testid={entry.options.testId}
        onClick={(e) => e.stopPropagation()}
      >
        {entry.render(entry.close)}
      </div>
    </div>
  );
}

export function ModalHost() {
  const entries = useStore(modalStore);
  return (
    <>
      {entries.map((e, i) => (
        <ModalLayer key={e.id} entry={e} index={i} top={i === entries.length - 1} />
      ))}
    </>
  );
}
