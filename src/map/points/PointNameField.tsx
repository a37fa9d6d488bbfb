/**
 * The outlined name field of the add-point dialog and the point editor: one line in a grey
 * hairline outline with corners of radius 2, the same whether focused or not, labelled
 * "收藏点名称". The label stands inside the empty field and moves up onto the outline, in a gap
 * of the surface's colour, while the field is focused or holds a name.
 */
import type { CSSProperties, KeyboardEvent } from 'react';
import { POINT_NAME_MAX } from '@/member';

export const POINT_NAME_LABEL = '收藏点名称';

export interface PointNameFieldProps {
  value: string;
  onChange: (text: string) => void;
  testId: string;
  /** Colour of what the field stands on: the label's gap in the outline. */
  surface: string;
  /** Colour of the typed text; the body text's when not given. */
  textColor?: string;
  /** Height of the outline; the text's own height with its inner space when not given. */
  height?: number;
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  enterKeyHint?: 'done';
}

export function PointNameField(props: PointNameFieldProps) {
  const style = {
    '--point-name-field-surface': props.surface,
    height: props.height,
    color: props.textColor,
  } as CSSProperties;
  return (
    <label className="point-name-field" data-filled={props.value !== ''} style={style}>
      <input
        className="point-name-field__input"
        data-testid={props.testId}
        aria-label={POINT_NAME_LABEL}
        enterKeyHint={props.enterKeyHint}
        maxLength={POINT_NAME_MAX}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={props.onKeyDown}
      />
      <span className="point-name-field__label" aria-hidden="true" data-testid={`${props.testId}-label`}>
        {POINT_NAME_LABEL}
      </span>
    </label>
  );
}
