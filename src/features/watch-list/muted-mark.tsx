// The small muted bell beside the name of an account whose push messages are
// off. Each row draws it as one <svg> that uses a drawing defined once for the
// list (`MutedMarkDrawing`): inline, so no picture is fetched and built as a
// document of its own, and two elements a row rather than the drawing's own.

import { drawingAt } from '../../ui/primitives/drawings.ts';
import styles from './muted-mark.module.css';

const DRAWING = 'image/home/vk_account/disable_notifications.svg';
const SYMBOL_ID = 'muted-mark-drawing';
const PREFIX = 'muted-mark-';

/** The drawing the marks use, in the colour of each mark; drawn once, where the rows are. */
export function MutedMarkDrawing() {
  const drawing = drawingAt(DRAWING);
  if (!drawing) return null;
  const [x, y, width, height] = drawing.viewBox;
  const area = { x, y, width, height };
  return (
    <svg className={styles.definitions} aria-hidden="true" focusable="false">
      <defs>
        {/* The drawing's opacity lets the mark's colour through, as a tint does. */}
        <mask
          id={`${PREFIX}mask`}
          maskUnits="userSpaceOnUse"
          {...area}
          style={{ maskType: 'alpha' }}
          dangerouslySetInnerHTML={{ __html: drawing.content(PREFIX) }}
        />
        <symbol id={SYMBOL_ID} viewBox={drawing.viewBox.join(' ')}>
          <rect {...area} fill="currentColor" mask={`url(#${PREFIX}mask)`} />
        </symbol>
      </defs>
    </svg>
  );
}

export function MutedMark({ id, label }: { id: string; label: string }) {
  return (
    <svg className={styles.mark} id={id} role="img" aria-label={label} focusable="false">
      <use href={`#${SYMBOL_ID}`} />
    </svg>
  );
}
