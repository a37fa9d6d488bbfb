import { PointNameField } from './PointNameField';

/**
 * The name field of the point editor: one line labelled "收藏点名称", at most as long as the
 * member service takes; the done key submits.
 */
export interface NameTextFiledProps {
  text: string;
  onText: (text: string) => void;
  onSubmit: () => void;
}

export function NameTextFiled({ text, onText, onSubmit }: NameTextFiledProps) {
  return (
    <PointNameField
      testId="point-name-input"
      surface="var(--canvas-color)"
      height={40}
      enterKeyHint="done"
      value={text}
      onChange={onText}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onSubmit();
      }}
    />
  );
}
