// What start-up shows when it cannot have the settings box: the loading
// screen's face for it, standing alone, since the app's services need the box.
// The user leaves it only by closing the app: without the box there is no
// start-up to run again (the connection-error face of a run offers Retry).

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from '../config.ts';
import { languageTag } from '../localization/document-language.ts';
import { translate, type TextKey } from '../localization/local.ts';
import { LoadingFace } from '../ui/primitives/loading-face.tsx';
import type { StartFailureFace } from './open-settings.ts';

// No stored language can be read: the texts are in the language a fresh installation starts in.
const LANGUAGE = 'English';

/** Drawn under the connection-error message when the storage itself failed. */
export const STORAGE_REASON: TextKey = 'Не удалось открыть файл настроек на этом устройстве.';

/** `reason`: the line under the message; by default, for the connection-error face, that storage failed. */
export function StartFailure({ face, reason }: { face: StartFailureFace; reason?: TextKey | null }) {
  const shown = reason === undefined ? (face === 'ErrorConnecting' ? STORAGE_REASON : undefined) : reason;
  return (
    <LoadingFace
      mode={face}
      version={config.appVersion}
      reason={shown ?? undefined}
      local={(text) => translate(text, LANGUAGE)}
    />
  );
}

/** Draws the face into the page's root in place of the app. */
export function showStartFailure(root: HTMLElement, face: StartFailureFace, reason?: TextKey | null): void {
  document.documentElement.lang = languageTag(LANGUAGE);
  createRoot(root).render(
    <StrictMode>
      <StartFailure face={face} reason={reason} />
    </StrictMode>,
  );
}
