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
import { ArrowBackOutlined, CloseIcon, SearchIcon } from '@/ui';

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
          text.set(e.target.value);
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
          {open ? <ArrowBackOutlined /> : <SearchIcon />}
        </button>
      </div>
    </div>
  );
}
