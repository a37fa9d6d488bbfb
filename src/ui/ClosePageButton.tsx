/**
 * A button that closes the current page: in the app's router it goes back one entry (the
 * router's top page, see `PageBackContext`); inside a modal sheet it closes the sheet; outside
 * both (harness pages, views in a dialog) it acts as the back key.
 */
import { useContext, type ReactNode } from 'react';
import { Platform } from '@/platform';
import { CloseScope } from './closeScope';
import { PageBackContext } from './pageBack';

export interface ClosePageButtonProps {
  icon: ReactNode;
  className: string;
  testId?: string;
}

type Inner = ClosePageButtonProps & { onTap: () => void };

function Button({ icon, className, testId, onTap }: Inner) {
  return (
    <button type="button" className={className} aria-label="返回" onClick={onTap} data-testid={testId}>
      {icon}
    </button>
  );
}

export function ClosePageButton(props: ClosePageButtonProps) {
  const scope = useContext(CloseScope);
  const back = useContext(PageBackContext);
  return <Button {...props} onTap={scope ?? back ?? (() => Platform.get().backKey.press())} />;
}
