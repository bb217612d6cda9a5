// The account preview popup: a modal card with the account's photo, name, id,
// online dot and data rows. The add screen opens it in add mode, whose ok
// control confirms the add; the detail screen opens it in view mode, which
// only has the cancel control.

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Local } from '../../localization/local.ts';
import type { ProfileRecord } from '../../models/account/account-record.ts';
import type { DialogHandle, DialogStack } from '../../ui/navigation/dialog-stack.ts';
import { IsolatedTexts } from '../../ui/primitives/isolated-texts.tsx';
import { NetworkAvatar } from '../../ui/photos/network-avatar.tsx';
import { ProgressRing } from '../../ui/primitives/progress-ring.tsx';
import { TintedIcon } from '../../ui/primitives/tinted-icon.tsx';
import { useBusyFlag, type BusyFlag } from '../../ui/async/busy-flag.ts';
import {
  cardHeight,
  popupContent,
  popupHeight,
  rowLines,
  type PanelRow,
  type PopupContent,
  type PopupMode,
} from './preview-rows.ts';
import styles from './account-preview.module.css';

export type { PanelRow, PopupMode } from './preview-rows.ts';

/** One data row: its icon, then the value over its label. Drawn as a plain element tree. */
export function previewRow(row: PanelRow) {
  return (
    <div className={styles.row}>
      <img className={styles.rowIcon} src={row.icon} alt="" />
      <div className={styles.rowTexts}>
        <bdi className={styles.rowTitle}>{String(row.title)}</bdi>
        <span className={styles.rowName}>{row.name}</span>
      </div>
    </div>
  );
}

/**
 * The ok control. While the notifier says a request is in flight the same
 * button shows the spinner and ignores taps, so its place, and focus on it,
 * stay where they were.
 */
function OkPlace({
  notifier,
  onOk,
  label,
}: {
  notifier: BusyFlag;
  onOk: (() => void) | null;
  label: string;
}) {
  const busy = useBusyFlag(notifier);
  return (
    <button
      type="button"
      className={styles.control}
      aria-label={label}
      aria-disabled={busy || undefined}
      aria-busy={busy || undefined}
      onClick={() => {
        // The flag as it is now: a second tap before the redraw is ignored too.
        if (!notifier.busy) onOk?.();
      }}
    >
      {busy ? (
        <ProgressRing size={32} strokeWidth={5} color="#f2f2f2" label="adding" />
      ) : (
        <img src="image/ok.svg" alt="" />
      )}
    </button>
  );
}

/**
 * Focus goes to the first control when the popup opens, and back to what had
 * it when the popup closes, also where the browser does not do it for a
 * modal dialog.
 */
function useFocusInAndBack() {
  const root = useRef<HTMLDivElement>(null);
  // Layout effects of the content run before the dialog element opens, so
  // this still sees the control that opened the popup.
  useLayoutEffect(() => {
    const opener = document.activeElement;
    const element = root.current;
    return () => {
      const now = document.activeElement;
      const lost = now === null || now === document.body || (element?.contains(now) ?? false);
      if (lost && opener instanceof HTMLElement && opener !== document.body && opener.isConnected) {
        opener.focus();
      }
    };
  }, []);
  // After the dialog has opened.
  useEffect(() => {
    const element = root.current;
    if (element && !element.contains(document.activeElement)) {
      element.querySelector<HTMLElement>('button')?.focus();
    }
  }, []);
  return root;
}

// From the header's left edge: centred on the rim of the enlarged photo at
// its top right, and clear of the name, which starts 10 after the circle.
const DOT_PLACE = { position: 'absolute', left: 50, top: 5 } as const;

interface PopupViewProps {
  content: PopupContent;
  mode: PopupMode;
  notifier: BusyFlag;
  onOk: (() => void) | null;
  onCancel: () => void;
  local: Local;
}

function PopupView({ content, mode, notifier, onOk, onCancel, local }: PopupViewProps) {
  const root = useFocusInAndBack();
  const n = content.rows.length;
  return (
    <div ref={root} className={styles.popup} style={{ minHeight: popupHeight(n) }}>
      <div className={styles.card} style={{ minHeight: cardHeight(n) }} data-testid="popup-card">
        <h2 className={styles.title}>{content.title}</h2>
        <div className={styles.header}>
          <div className={styles.avatar}>
            <NetworkAvatar
              url={content.photo}
              size={44}
              strokeWidth={3}
              progressColor="#ff871a"
              errorIcon={null}
            />
          </div>
          <TintedIcon
            src="image/home/vk_account/status.svg"
            color={content.online ? '#4caf50' : '#f44336'}
            height={10}
            style={DOT_PLACE}
          />
          <div className={styles.names}>
            <span className={styles.name}>
              <IsolatedTexts parts={content.name} />
            </span>
            <span className={styles.id}>
              id: <bdi>{content.id}</bdi>
            </span>
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.rows}>
          {rowLines(content.rows).map(([left, right]) => (
            <div key={left.icon} className={styles.line} data-testid="popup-line">
              <div className={styles.half}>{previewRow(left)}</div>
              <div className={styles.half}>{right && previewRow(right)}</div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.controls}>
        <button type="button" className={styles.control} aria-label={local('Отмена')} onClick={onCancel}>
          <img src="image/cancel.svg" alt="" />
        </button>
        {mode === 'add' && <OkPlace notifier={notifier} onOk={onOk} label={local('ОК')} />}
      </div>
    </div>
  );
}

export interface PopupDeps {
  dialogs: DialogStack;
  notifier: BusyFlag;
  local: Local;
}

/**
 * Shows `account` in the preview popup. In add mode a tap on ok runs `onOk`,
 * which decides itself whether the popup closes (through the returned
 * `close`, or by closing everything). Returns the dialog: `closed` settles
 * once, when the popup has closed, however it closed. The texts and rows are
 * taken from the record now and stay as they are while the popup is open.
 */
export function showAccountPreview(
  { dialogs, notifier, local }: PopupDeps,
  account: ProfileRecord,
  onOk: (() => void) | null,
  mode: PopupMode,
): DialogHandle {
  const content = popupContent(account, mode, local);
  // A tap on the barrier does not close it; cancel and the back action do.
  return dialogs.show(
    (close) => (
      <PopupView
        content={content}
        mode={mode}
        notifier={notifier}
        onOk={onOk}
        onCancel={close}
        local={local}
      />
    ),
    { label: content.title },
  );
}
