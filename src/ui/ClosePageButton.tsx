/**
 * A button that closes the current page: in a router it goes back one entry (the router's
 * top page); inside a modal sheet it closes the sheet; outside both (harness pages, views in a
 * dialog) it acts as the back key.
 */
import { useContext, type ReactNode } from 'react';
import { useInRouterContext, useNavigate } from 'react-router';
import { Platform } from '@/platform';
import { CloseScope } from './closeScope';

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

function RouterClose(props: ClosePageButtonProps) {
  const navigate = useNavigate();
  return <Button {...props} onTap={() => void navigate(-1)} />;
}

function PlainClose(props: ClosePageButtonProps) {
  return <Button {...props} onTap={() => Platform.get().backKey.press()} />;
}

export function ClosePageButton(props: ClosePageButtonProps) {
  const scope = useContext(CloseScope);
  const inRouter = useInRouterContext();
  if (scope) return <Button {...props} onTap={scope} />;
  // Whether there is a router is fixed for a view's life, so each branch keeps its hooks.
  return inRouter ? <RouterClose {...props} /> : <PlainClose {...props} />;
}
