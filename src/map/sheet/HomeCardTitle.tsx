/** A card title of the sheet's body: icon, title, and a link with a forward arrow at the right. */
import type { ReactNode } from 'react';
import { ArrowForwardIcon } from '@/ui';
import './sheet.css';

export interface HomeCardTitleProps {
  icon: ReactNode;
  title: string;
  linkText: string;
  onTap: () => void;
}

export function HomeCardTitle({ icon, title, linkText, onTap }: HomeCardTitleProps) {
  return (
    <>
      {icon}
      <span className="home-card-title__title">{title}</span>
      <button type="button" className="home-card-title__link" data-testid="home-card-link" onClick={onTap}>
        {linkText}
        <ArrowForwardIcon size={16} />
      </button>
    </>
  );
}
