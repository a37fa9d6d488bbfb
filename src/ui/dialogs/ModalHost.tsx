/** Renders the open dialogs over the page, each on its own dimmed mask. */
import { useLayoutEffect, useRef } from 'react';
import { modalStore, modalZIndex, type ModalEntry } from './modalStore';
import './dialogs.css';
import { useCoveringLayer } from '../layerFocus';
import { useStore } from '@/state/useStore';
import { CloseScope } from '../closeScope';

/** The title a dialog shows, which names it when it was opened without a label. */
const TITLE = '.title, .consent-title, [data-dialog-title]';

const BOX_CLASS = { card: 'modal-card-box', alert: 'modal-alert', sheet: 'modal-sheet' } as const;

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
  const kind = entry.options.kind;
  const content = entry.render(entry.close);
  return (
    <div
      className={kind === 'sheet' ? 'modal-mask modal-mask--sheet' : 'modal-mask'}
      data-top={top}
      onClick={onMask}
      role="presentation"
      style={{ zIndex: modalZIndex(index) }}
    >
      <div
        className={BOX_CLASS[kind]}
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        data-testid={entry.options.testId}
        onClick={(e) => e.stopPropagation()}
      >
        {kind === 'sheet' ? (
          <CloseScope.Provider value={() => entry.close(null)}>{content}</CloseScope.Provider>
        ) : (
          content
        )}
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
