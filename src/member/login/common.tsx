/** Pieces shared by the sign-in, registration and recovery pages. */
import { ZemGlobal } from '@/state/ZemGlobal';

export const CloseIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />
  </svg>
);

/** The two agreement links; `and` is the text between them. */
export function AgreementLinks({ and, linkSize }: { and: string; linkSize?: number }) {
  return (
    <>
      <button
        type="button"
        className="member-link"
        style={{ fontSize: linkSize }}
        onClick={() => void ZemGlobal.openAgreementUrl()}
      >
        《用户协议》
      </button>
      <span style={{ fontSize: 15, whiteSpace: 'pre' }}>{and}</span>
      <button
        type="button"
        className="member-link"
        style={{ fontSize: linkSize }}
        onClick={() => void ZemGlobal.openPolicyUrl()}
      >
        《隐私协议》
      </button>
    </>
  );
}

/** Takes the focus from the text fields (the on-screen keyboard closes). */
export function blurFields(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
