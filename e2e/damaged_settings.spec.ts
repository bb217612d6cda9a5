import { expect, test, type Page } from '@playwright/test';
import { ModelAuth } from '../src/models/auth/model-auth.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { fixCrc } from '../src/testing/store-bytes.ts';
import { appFileBase64, control, readSettingsBox } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

/** Replaces the content of an existing file of the app's private directory, as the Filesystem plugin writes it. */
function replaceAppFile(page: Page, name: string, base64: string): Promise<void> {
  return page.evaluate(
    ([path, content]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('FileStorage', 'readwrite');
          const files = transaction.objectStore('FileStorage');
          const request = files.get(path);
          request.onsuccess = () => {
            const entry = request.result as Record<string, unknown> | undefined;
            if (!entry) {
              reject(new Error(`${path} is not in IndexedDB`));
              return;
            }
            files.put({ ...entry, content, size: content.length, mtime: Date.now() });
          };
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    [`/DATA/${name}`, base64] as const,
  );
}

test('a settings file with a foreign frame is kept aside, and the app starts anew on the users tab', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  const written = await appFileBase64(page, 'setting.box');
  expect(written, 'the settings box file exists').not.toBeNull();

  // A frame with a right checksum and a value type (9) this app never writes.
  const foreign = encodeFrame('language', 'x', new Map());
  foreign[14] = 9;
  fixCrc(foreign, 0);
  const planted = Buffer.concat([Buffer.from(written ?? '', 'base64'), foreign]);
  // Changed from a page of the same origin on which the app does not run, so nothing of it writes meanwhile.
  await page.goto('/image/logo.png');
  await replaceAppFile(page, 'setting.box', planted.toString('base64'));

  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await expect(page.getByRole('heading', { name: 'List of users' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);

  const kept = await appFileBase64(page, 'setting.damaged-1.box');
  expect(kept, 'the unreadable file is kept').not.toBeNull();
  expect(Buffer.from(kept ?? '', 'base64')).toEqual(planted);
  expect(log.join('\n')).toContain('kept it as setting.damaged-1.box and started anew');

  // The fresh box holds what this start wrote.
  const box = await readSettingsBox(page);
  expect([...box.keys()].sort()).toEqual(['language', 'modelAuth', 'token_notifications', 'version']);
  expect(box.get('language')).toBe('English');
  expect(box.get('version')).toBe('1.0');
  expect(box.get('modelAuth')).toBeInstanceOf(ModelAuth);
});
