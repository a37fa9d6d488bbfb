/** A React 19 root rendering one element: what any React page pays before its first paint. */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(createElement('p', null, '潮汐预报'));
