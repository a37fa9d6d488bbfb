/** Renders the open dialogs over the page, each on its own dimmed mask. */
import { modalStore, modalZIndex, type ModalEntry } from './modalStore';
import './dialogs.css';
import { useStore } from '@/state/useStore';

function ModalLayer({ entry, top, index }: { entry: ModalEntry; top: boolean; index: number }) {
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
        role="dialog"
        aria-modal="true"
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
