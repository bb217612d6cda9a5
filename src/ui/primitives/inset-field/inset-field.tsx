// The add screen's inset text field.

import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { withAlpha } from '../surface.ts';
import { GradientBorder, type LinearGradient } from './gradient-border.tsx';
import { insetShadow, type InsetShadowLook } from './inset-shadow.ts';
import type { TextController } from './text-controller.ts';
import styles from './inset-field.module.css';

export interface InsetFieldProps {
  /** The screen's controller; the field follows its text and reports typing and selection into it. */
  controller: TextController;
  /** Shown under the box from the moment this field is made until text is found in the controller. */
  errorText?: string | null;
  /** Numeric keyboard and light text; otherwise a text keyboard and grey text. */
  isNumber: boolean;
  /** The field's name for screen readers, when no caption on screen names it. */
  'aria-label'?: string;
  /** Id of the caption that names the field. */
  labelledBy?: string;
  /** A hint shown in the empty box (the add screen's fields have none: captions name them). */
  placeholder?: string;
  /** A control at the box's right edge (a search's clear); the typed line stops short of it. */
  trailing?: ReactNode;
}

const BOX_HEIGHT = 51;
const FILL_HEIGHT = 50;
const FOCUS_RING: LinearGradient = { angle: 'to top left', colors: ['#ffb26c', '#ffb26c'] };
const NO_RING: LinearGradient = { angle: 'to top left', colors: ['transparent', 'transparent'] };
const TEXT_COLOR = { number: '#f2f2f2', text: '#85898f' };
// The box's right and bottom edges catch the light, its top edge lies in shade (or in the glow while focused).
const EDGE_LIGHT = insetShadow({ color: '#414567', blur: 5, offset: { dx: -1, dy: -1 } });
const TOP_SHADE: InsetShadowLook = { color: '#151729', blur: 5, offset: { dx: 0, dy: 4 } };
const IDLE_FILL_SHADOW = `${EDGE_LIGHT}, ${insetShadow(TOP_SHADE)}`;
const FOCUSED_FILL_SHADOW = `${EDGE_LIGHT}, ${insetShadow({ ...TOP_SHADE, color: withAlpha('#ff871a', 0.2) })}`;

/**
 * The app's single-line text input: a dark box pressed into the panel, with
 * an orange ring and glow while focused, and a red tab under it that shows
 * the backend's message for this field.
 *
 * The message is taken once, when the field is made; the first notification
 * of the controller that finds text clears it for good, and a later
 * `errorText` is not taken. To show another message, the screen makes a new
 * field (a new React key).
 */
export function InsetField({
  controller,
  errorText,
  isNumber,
  'aria-label': ariaLabel,
  labelledBy,
  placeholder,
  trailing,
}: InsetFieldProps) {
  const [shownError, setShownError] = useState(() => errorText ?? null);
  const [focused, setFocused] = useState(false);
  const errorId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);

  // Removed on unmount; the controller calls no listener after its removal, not even mid-notification.
  useEffect(
    () =>
      controller.subscribe(() => {
        if (controller.text !== '') setShownError(null);
      }),
    [controller],
  );

  // Moving the cursor or selecting changes no text, so it arrives by the selection events.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const readSelection = () => {
      controller.selection = { start: input.selectionStart ?? 0, end: input.selectionEnd ?? 0 };
    };
    const onDocumentSelection = () => {
      if (input.ownerDocument.activeElement === input) readSelection();
    };
    input.addEventListener('select', readSelection);
    input.addEventListener('selectionchange', readSelection);
    input.ownerDocument.addEventListener('selectionchange', onDocumentSelection);
    return () => {
      input.removeEventListener('select', readSelection);
      input.removeEventListener('selectionchange', readSelection);
      input.ownerDocument.removeEventListener('selectionchange', onDocumentSelection);
    };
  }, [controller]);

  const ringWidth = focused ? 1 : 0.5;
  const hasError = shownError !== null;
  return (
    <div className={styles.field}>
      <div className={styles.caption} aria-hidden="true" />
      <div className={styles.area}>
        <div className={`${styles.tab} ${hasError ? styles.tabOpen : ''}`}>
          <div className={styles.tabContent}>
            <div className={styles.tabBody}>
              <div className={styles.band}>
                <bdi id={errorId} className={styles.error}>
                  {shownError?.toUpperCase() ?? ''}
                </bdi>
              </div>
            </div>
          </div>
        </div>
        <div className={styles.box}>
          <GradientBorder
            gradient={focused ? FOCUS_RING : NO_RING}
            borderRadius={10}
            width={ringWidth}
            style={{ display: 'block', height: BOX_HEIGHT }}
          >
            <div
              className={styles.fill}
              style={{
                height: Math.min(FILL_HEIGHT, BOX_HEIGHT - 2 * ringWidth),
                boxShadow: focused ? FOCUSED_FILL_SHADOW : IDLE_FILL_SHADOW,
              }}
            />
          </GradientBorder>
          <input
            ref={inputRef}
            className={`${styles.input} ${trailing ? styles.inputBeforeTrailing : ''}`}
            style={{ color: isNumber ? TEXT_COLOR.number : TEXT_COLOR.text }}
            type="text"
            inputMode={isNumber ? 'numeric' : 'text'}
            autoCorrect="on"
            autoCapitalize="none"
            spellCheck
            aria-label={ariaLabel}
            aria-labelledby={labelledBy}
            placeholder={placeholder}
            aria-invalid={hasError || undefined}
            aria-describedby={hasError ? errorId : undefined}
            value={text}
            onChange={(event) => {
              const input = event.currentTarget;
              const end = input.value.length;
              controller.setValue(input.value, {
                start: input.selectionStart ?? end,
                end: input.selectionEnd ?? end,
              });
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(event) => {
              // Enter submits nothing, not even a form around the field.
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) event.preventDefault();
            }}
          />
          {trailing && <div className={styles.trailing}>{trailing}</div>}
        </div>
      </div>
    </div>
  );
}
