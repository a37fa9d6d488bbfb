/**
 * A coordinate field of the point editor: the absolute value in decimal degrees, labelled with
 * its hemisphere ("东经", "西经", "北纬", "南纬") and followed by the degree-minute-second text.
 * Edits that break the input rule are refused; a field left empty gets back the text it had
 * when it was first shown.
 */
import { useState } from 'react';
import { GpsUtil } from '@/infra/geo/GpsUtil';
import { formatEditUpdate, LatLngTextType, withoutTrailingPoint } from './latLngInput';

export interface LatLngTextFiledProps {
  text: string;
  onText: (text: string) => void;
  /** Editing is done (submitted or left): the field's final text. */
  onSubmit: (text: string) => void;
  type: LatLngTextType;
  /** 1 east or north, −1 west or south. */
  sign: number;
}

function labelOf(type: LatLngTextType, sign: number): string {
  if (type === LatLngTextType.longitude) return sign === 1 ? '东经' : '西经';
  return sign === 1 ? '北纬' : '南纬';
}

function suffixOf(text: string, type: LatLngTextType, sign: number): string {
  const v = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(v)) return '';
  return GpsUtil.dDToDMSStrByType(type === LatLngTextType.longitude ? 1 : 0, v * sign);
}

export function LatLngTextFiled({ text, onText, onSubmit, type, sign }: LatLngTextFiledProps) {
  const [initialText] = useState(text);
  const finish = (t: string) => {
    const done = withoutTrailingPoint(t);
    if (done !== t) onText(done);
    return done;
  };
  return (
    <label className="latlng-field" data-testid={`${type}-field`}>
      <span className="latlng-field__label">{`${labelOf(type, sign)}:  `}</span>
      <input
        className="latlng-field__input"
        data-testid={`${type}-input`}
        inputMode="decimal"
        enterKeyHint="done"
        value={text}
        onChange={(e) => onText(formatEditUpdate(text, e.target.value, type))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          onSubmit(finish(text));
          e.currentTarget.blur();
        }}
        onBlur={() => {
          let t = finish(text);
          if (t.trim() === '') {
            t = initialText;
            onText(t);
          }
          onSubmit(t);
        }}
      />
      <span className="latlng-field__suffix">{suffixOf(text, type, sign)}</span>
    </label>
  );
}
