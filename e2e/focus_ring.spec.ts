// Keyboard focus is plain to see on the dark surfaces: every control reached
// by Tab wears a ring in the accent orange, at 390 and at 320 px, and a field's
// message from the backend is read out with the field.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';

test.beforeEach(async () => {
  await control('reset');
});

const ACCENT = 'rgb(255, 135, 26)';

/** Tabs forward until `target` has focus (at most `limit` presses). */
async function tabTo(page: Page, target: Locator, limit = 30) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

/** The focus ring the control shows, on itself or on the part of it that rings it: colour, style and width. */
function ringOf(target: Locator) {
  return target.evaluate((element) => {
    const ringed = [element, ...element.querySelectorAll('*')].find(
      (part) => getComputedStyle(part).outlineStyle !== 'none',
    );
    const style = getComputedStyle(ringed ?? element);
    return {
      focusVisible: element.matches(':focus-visible'),
      color: style.outlineColor,
      style: style.outlineStyle,
      width: style.outlineWidth,
    };
  });
}

const ACCENT_RING = { focusVisible: true, color: ACCENT, style: 'solid', width: '2px' };

for (const width of [390, 320]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 844 } });

    test('every control reached by Tab wears the orange ring', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('account-row')).toHaveCount(3);
      await pageSettled(page);

      const card = page.getByTestId('account-card').first();
      const menu = page.getByRole('navigation');
      for (const control of [
        card,
        menu.getByRole('button', { name: 'Users' }),
        menu.getByRole('button', { name: 'Add' }),
        menu.getByRole('button', { name: 'Settings' }),
      ]) {
        await tabTo(page, control);
        expect(await ringOf(control)).toEqual(ACCENT_RING);
      }
      await page.screenshot({ path: test.info().outputPath(`menu-focused-${width}.png`) });

      // The settings tab's rows.
      await page.keyboard.press('Enter');
      const language = page.getByRole('button', { name: 'Language:' });
      await tabTo(page, language);
      expect(await ringOf(language)).toEqual(ACCENT_RING);
      await page.screenshot({ path: test.info().outputPath(`settings-row-focused-${width}.png`) });

      // The add screen: its back row and its button.
      await menu.getByRole('button', { name: 'Add' }).focus();
      await page.keyboard.press('Enter');
      const addPage = page.getByRole('region', { name: 'Add user' });
      await expect(addPage).toBeVisible();
      await pageSettled(page);
      for (const control of [
        addPage.getByRole('button', { name: 'back' }),
        addPage.getByRole('button', { name: /^add$/i }),
      ]) {
        await tabTo(page, control);
        expect(await ringOf(control)).toEqual(ACCENT_RING);
      }
      await page.screenshot({ path: test.info().outputPath(`add-button-focused-${width}.png`) });
    });
  });
}

test("the inset field keeps its own focus look, and its backend message is the field's description", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap();
  const addPage = page.getByRole('region', { name: 'Add user' });
  await pageSettled(page);
  // An id that is not digits: the backend's message goes under the id field.
  const idField = addPage.getByRole('textbox', { name: 'USER ID' });
  await idField.fill('12a');
  await addPage.getByRole('button', { name: /^add$/i }).tap();
  await expect(idField).toHaveAccessibleDescription('ID ДОЛЖЕН СОСТОЯТЬ ИЗ ЦИФР');
  await expect(idField).toHaveAttribute('aria-invalid', 'true');

  await tabTo(page, idField);
  // The field's ring is drawn by the field (light orange), not by an outline on the input.
  expect((await ringOf(idField)).style).toBe('none');
  await page.screenshot({ path: test.info().outputPath('field-focused.png') });
});
