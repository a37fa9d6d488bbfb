/** Renders the open dialogs over the page, each on its own dimmed mask. */
import { modalStore, type ModalEntry } from './modalStore';
import './dialogs.css';
import { useStore } from '@/state/useStore';

function ModalLayer({ entry, top }: { entry: ModalEntry; top: boolean }) {
  const onMask = () => {
    if (entry.options.dismissible) entry.close(null);
  };
  return (
    <div className="modal-mask" data-top={top} onClick={onMask} role="presentation">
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
        <ModalLayer key={e.id} entry={e} top={i === entries.length - 1} />
      ))}
    </>
  );
}
