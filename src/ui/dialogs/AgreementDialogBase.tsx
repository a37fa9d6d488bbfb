/** The consent-style card that the shared consent, withdrawal and location dialogs use. */
import type { ReactNode } from 'react';
import { currentTheme } from '@/ui/theme';

export interface AgreementCardProps {
  readonly body: ReactNode;
  readonly buttons: ReactNode;
}

/** Header band with the title "温馨提示", the body with 10 units around it, then the buttons. */
export function AgreementCard({ body, buttons }: AgreementCardProps) {
  const dark = currentTheme().brightness === 'dark';
  return (
    <div className="agreement-card" data-testid="agreement-card">
      <div
        className={`agreement-card-header ${dark ? 'my-header-dark' : 'my-header-light'}`}
        data-dialog-title=""
      >
        温馨提示
      </div>
      <div className="agreement-card-body">{body}</div>
      {buttons}
    </div>
  );
}

/** The raised button of the consent-style dialogs (radius 8, label box 0.6 of the screen wide, 44 high). */
export function RaisedButton(props: { label: string; size: number; near?: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={props.near ? 'raised near' : 'raised'}
      style={{ fontSize: props.size }}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

/** The text button under it, in the theme's secondary header colour. */
export function TextButton(props: { label: string; size: number; onClick: () => void }) {
  return (
    <button type="button" className="text-button" style={{ fontSize: props.size }} onClick={props.onClick}>
      {props.label}
    </button>
  );
}

/** A link to one of the two consent documents, in the consent dialogs' text. */
export function DocLink(props: { label: string; size: number; onOpen: () => void }) {
  return (
    <button
      type="button"
      className="doc-link"
      style={{ fontSize: props.size }}
      onClick={(e) => {
        e.stopPropagation();
        props.onOpen();
      }}
    >
      {props.label}
    </button>
  );
}
