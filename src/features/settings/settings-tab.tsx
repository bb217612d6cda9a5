// The settings tab: raised rows for notifications, version, language, privacy
// and terms of use. Only the language row changes anything: its picker stores
// the choice and the tab is built again in the new language.

import { Fragment, useId, type CSSProperties } from 'react';
import { useAppServices, useLocal } from '../../services/services.tsx';
import type { Local } from '../../localization/local.ts';
import { LANGUAGE } from '../../store/settings.ts';
import type { Box, BoxValue } from '../../store/types.ts';
import type { DialogStack } from '../../ui/navigation/dialog-stack.ts';
import { settingsSurface, surfaceStyle } from '../../ui/primitives/surface.ts';
import {
  PICKER_LANGUAGES,
  isPicked,
  pickLanguage,
  rowIcon,
  runRowTap,
  settingRows,
  useActiveRow,
  useSettingState,
  type RowTap,
} from './settings-state.ts';
import styles from './settings-tab.module.css';

export function SettingsTab() {
  const { box, dialogs, openUrl } = useAppServices();
  const local = useLocal();
  const { language, rebuild } = useSettingState(box);

  const tapRow =
    (title: string): RowTap =>
    (setEnabled) =>
      runRowTap(title, {
        local,
        setEnabled,
        openUrl,
        openLanguagePicker: () => localizationAdd({ box, dialogs, local }, rebuild),
      });

  return (
    <section className={styles.screen} aria-label={local('Настройки')}>
      <h1 className={styles.heading}>{local('Настройки')}</h1>
      <div className={styles.panel}>
        <div className={styles.list}>
          {settingRows(language, local).map((row, position) => (
            // Keyed by position: a rebuild in another language keeps each row's flag.
            <Fragment key={position}>{activeButton(row.title, row.value, tapRow(row.title))}</Fragment>
          ))}
        </div>
      </div>
    </section>
  );
}

const FLAT = surfaceStyle(settingsSurface(0));

// The shadows of both looks go in as variables, so that the stylesheet can
// flatten a surface while it is held down.
function surfaceVars(depth: number): CSSProperties {
  const look = surfaceStyle(settingsSurface(depth));
  return {
    '--surface-shadow': look.boxShadow,
    '--surface-background': look.background,
    '--surface-flat-shadow': FLAT.boxShadow,
    '--surface-flat-background': FLAT.background,
  } as CSSProperties; // custom properties are not in CSSProperties' keys
}

/** Makes one row, with its own enabled flag. */
export function activeButton(title: string, value: string, onTap: RowTap) {
  return <ActiveButton title={title} value={value} onTap={onTap} />;
}

interface ActiveButtonProps {
  title: string;
  value: string;
  onTap: RowTap;
}

/** One row: raised while enabled, flat while its tap is handled. */
function ActiveButton({ title, value, onTap }: ActiveButtonProps) {
  const { enabled, tap } = useActiveRow(onTap);
  const local = useLocal();
  const titleId = useId();
  const valueId = useId();
  const icon = rowIcon(title, local);
  return (
    <button
      type="button"
      className={styles.row}
      style={surfaceVars(enabled ? 11 : 0)}
      // Not `disabled`: focus must be able to come back to the row when the picker closes.
      aria-disabled={!enabled}
      // Named by all it shows, title then value, as a voice command would say it.
      aria-labelledby={`${titleId} ${valueId}`}
      onClick={tap}
    >
      {icon && <img className={styles.icon} src={icon} alt="" draggable={false} />}
      <span className={styles.texts}>
        <span id={titleId} className={styles.title}>
          {title}
        </span>{' '}
        <span id={valueId} className={styles.value}>
          {value}
        </span>
      </span>
    </button>
  );
}

/** Opens the language picker; settles when it has closed, whether by a pick, the barrier or back. */
export function localizationAdd(
  { box, dialogs, local }: { box: Box; dialogs: DialogStack; local: Local },
  onPicked: () => void,
): Promise<void> {
  const stored = LANGUAGE.read(box);
  const dialog = dialogs.show(
    (close) => (
      <div className={styles.picker}>
        {PICKER_LANGUAGES.map((value) => (
          <Fragment key={value}>
            {pictureLanguage(value, stored, () => {
              pickLanguage(box, value);
              close();
              onPicked();
            })}
          </Fragment>
        ))}
      </div>
    ),
    { dismissOnBarrier: true, label: local('Язык:') },
  );
  return dialog.closed;
}

/** Makes one button of the picker for a language value. */
export function pictureLanguage(value: string, stored: BoxValue, onPick: () => void) {
  return <PictureLanguage value={value} stored={stored} onPick={onPick} />;
}

interface PictureLanguageProps {
  value: string;
  stored: BoxValue;
  onPick: () => void;
}

/** One button of the picker: pressed in with an orange label when it is the stored language. */
function PictureLanguage({ value, stored, onPick }: PictureLanguageProps) {
  const picked = isPicked(stored, value);
  return (
    <button
      type="button"
      className={`${styles.language} ${picked ? styles.picked : ''}`}
      style={surfaceVars(picked ? -11 : 11)}
      aria-pressed={picked}
      onClick={onPick}
    >
      {value}
    </button>
  );
}
