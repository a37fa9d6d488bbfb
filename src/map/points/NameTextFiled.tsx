import { POINT_NAME_MAX } from '@/member';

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
    <input
      className="name-field"
      data-testid="point-name-input"
      aria-label="收藏点名称"
      placeholder="收藏点名称"
      enterKeyHint="done"
      maxLength={POINT_NAME_MAX}
      value={text}
      onChange={(e) => onText(e.target.value)}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onSubmit();
      }}
    />
  );
}
