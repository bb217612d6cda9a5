// A page over the home shell: it covers the whole display, bottom menu
// included. It is a labelled region that takes focus when it opens, so a
// keyboard or screen-reader user lands on the page and not on the shell below
// (which the shell makes inert meanwhile).

import { useEffect, useRef, type ReactNode } from 'react';
import styles from './full-page.module.css';
// The slide between pages: its rules come with the pages they move, not with the first screen.
import './page-transition.css';

export function FullPage({ label, children }: { label: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div ref={ref} className={styles.page} role="region" aria-label={label} tabIndex={-1}>
      {children}
    </div>
  );
}
