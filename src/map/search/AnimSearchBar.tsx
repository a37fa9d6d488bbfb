/**
 * The expanding search field at the top left of the home map. Closed it is a round search
 * button; open it is a rounded bar with a text field and a close button. It only reports what
 * the user does; the caller searches, shows the results and clears the text (in `onClose`).
 *
 * Whether the bar is open is one flag for the whole app: a bar made again over an open flag
 * starts open.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { ValueNotifier } from '@/map/location/ValueNotifier';
import './search.css';
import { useStore } from '@/state/useStore';

/** Height of the bar and diameter of the closed button, logical pixels. */
export const BAR_HEIGHT = 48;
export const DEFAULT_ANIMATION_MS = 375;

let barOpen = false;

/** Whether the bar is open (shared by every bar). */
export function isSearchBarOpen(): boolean {
  return barOpen;
}

/** Test support: closes the shared flag. */
export function resetSearchBarForTest(): void {
  barOpen = false;
}

export interface AnimSearchBarProps {
  /** Width of the open bar, logical pixels. */
  barWidth: number;
  /** The field's text, owned by the caller; the bar makes its own when none is given. */
  textController?: ValueNotifier<string>;
  /** Shown in the empty field. */
  hintText?: string;
  animationMs?: number;
  /** Opened by its button, or the field was tapped. */
  onOpen?: () => void;
  onTextChanged?: (text: string) => void;
  /** The keyboard's search action (also with an empty field). */
  onSearch?: (text: string) => void;
  /** Closed by its button or by the close button. */
  onClose?: () => void;
  /** Style of the typed text. */
  textStyle?: CSSProperties;
  /** Background of the bar and its buttons (a CSS colour). */
  barColor?: string;
}

const SearchIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z" />
  </svg>
);
const BackIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
  </svg>
);
const CloseIcon = () => (
  <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" />
  </svg>
);

export function AnimSearchBar({
  barWidth,
  textController,
  hintText = '查找地点',
  animationMs = DEFAULT_ANIMATION_MS,
  onOpen,
  onTextChanged,
  onSearch,
  onClose,
  textStyle,
  barColor = 'var(--card-color)',
}: AnimSearchBarProps) {
  const [own] = useState(() => new ValueNotifier(''));
  const text = textController ?? own;
  const value = useStore(text);
  const [open, setOpen] = useState(barOpen);
  const field = useRef<HTMLInputElement>(null);

  const setShared = (v: boolean) => {
    barOpen = v;
    setOpen(v);
  };
  const dropFocus = () => field.current?.blur();

  const onToggle = () => {
    if (!open) {
      setShared(true);
      onOpen?.();
    } else {
      setShared(false);
      dropFocus();
      onClose?.();
    }
  };
  const onCloseButton = () => {
    dropFocus();
    setShared(!open);
    onClose?.();
  };

  const move = `${animationMs}ms ease-out`;
  return (
    <div
      className="anim-search-bar"
      data-testid="anim-search-bar"
      data-open={open}
      style={{
        width: open ? barWidth : BAR_HEIGHT,
        height: BAR_HEIGHT,
        background: barColor,
        transition: `width ${move}`,
      }}
    >
      <button
        type="button"
        className="anim-search-bar__close"
        data-testid="anim-search-close"
        aria-label="清除"
        tabIndex={open ? 0 : -1}
        onClick={onCloseButton}
        style={{
          background: barColor,
          opacity: open ? 1 : 0,
          pointerEvents: open ? 'auto' : 'none',
          transform: `rotate(${open ? 360 : 0}deg)`,
          transition: `opacity 200ms, transform ${move}`,
        }}
      >
        <CloseIcon />
      </button>
      <input
        ref={field}
        className="anim-search-bar__field"
        data-testid="anim-search-field"
        type="search"
        enterKeyHint="search"
        placeholder={hintText}
        value={value}
        tabIndex={open ? 0 : -1}
        onChange={(e) => {
          text.value = e.target.value;
          onTextChanged?.(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSearch?.(e.currentTarget.value);
        }}
        onClick={() => onOpen?.()}
        style={{
          left: open ? 40 : 20,
          width: barWidth / 1.5,
          opacity: open ? 1 : 0,
          pointerEvents: open ? 'auto' : 'none',
          transition: `opacity 200ms, left ${move}`,
          ...textStyle,
        }}
      />
      <div className="anim-search-bar__toggle" style={{ background: barColor }}>
        <button
          type="button"
          data-testid="anim-search-toggle"
          aria-label={open ? '返回' : '搜索'}
          onClick={onToggle}
        >
          {open ? <BackIcon /> : <SearchIcon />}
        </button>
      </div>
    </div>
  );
}
