// The change between pages, held halfway: a page pushed over the shell slides
// in from the right over the one below, back slides it out to the right, and
// the shared photo flies in a group of its own. Opened and closed by touch.

import { expect, test, type Page } from '@playwright/test';
import { control, pageSettled } from './support.ts';

interface HeldTransition {
  direction: string | undefined;
  /** The pseudo-elements of the transition that animate. */
  animated: string[];
  /** The first keyframe's transform of the root's snapshots. */
  from: { old: string | null; new: string | null };
  /** Where the root's snapshots are halfway: their horizontal shift in px, and z-index. */
  halfway: { old: { x: number; z: string }; new: { x: number; z: string } };
}

test.beforeEach(async ({ page }) => {
  await control('reset');
  // Every page transition is held halfway once it runs, until the test lets it go.
  await page.addInitScript(() => {
    const start = Document.prototype.startViewTransition;
    if (typeof start !== 'function') return;
    const held = window as unknown as { held: unknown; letGo: () => void };
    Document.prototype.startViewTransition = function (this: Document, ...args: unknown[]) {
      const transition = (start as (...a: unknown[]) => ViewTransition).apply(this, args);
      transition.ready.then(
        () => {
          const root = document.documentElement;
          const animations = document
            .getAnimations()
            .filter((animation) =>
              ((animation.effect as KeyframeEffect | null)?.pseudoElement ?? '').startsWith(
                '::view-transition',
              ),
            );
          for (const animation of animations) {
            animation.pause();
            animation.currentTime = Number(animation.effect?.getTiming().duration ?? 0) / 2;
          }
          const effectOf = (pseudo: string) =>
            animations
              .map((animation) => animation.effect as KeyframeEffect)
              .find((effect) => effect.pseudoElement === pseudo);
          const firstTransform = (pseudo: string) => {
            const frame = effectOf(pseudo)?.getKeyframes()[0] as { transform?: string } | undefined;
            return frame?.transform ?? null;
          };
          const place = (pseudo: string) => {
            const style = getComputedStyle(root, pseudo);
            const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
            return { x: Math.round(matrix.m41), z: style.zIndex };
          };
          held.held = {
            direction: root.dataset.pageDirection,
            animated: [
              ...new Set(animations.map((animation) => (animation.effect as KeyframeEffect).pseudoElement)),
            ].sort(),
            from: {
              old: firstTransform('::view-transition-old(root)'),
              new: firstTransform('::view-transition-new(root)'),
            },
            halfway: { old: place('::view-transition-old(root)'), new: place('::view-transition-new(root)') },
          };
          held.letGo = () => {
            held.held = null;
            for (const animation of animations) animation.play();
          };
        },
        () => {},
      );
      return transition;
    };
  });
});

/** Runs `action`, waits for the page transition it starts to be held halfway, and tells what it looked like there. */
async function heldHalfway(page: Page, action: () => Promise<void>, shot: string): Promise<HeldTransition> {
  await action();
  const handle = await page.waitForFunction(() => (window as unknown as { held: unknown }).held ?? null);
  const held = (await handle.jsonValue()) as HeldTransition;
  await page.screenshot({ path: test.info().outputPath(shot) });
  await page.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
  await page.waitForFunction(() => document.documentElement.dataset.pageDirection === undefined);
  return held;
}

const WIDTH = 390;

/** What a slide forward and a slide back look like halfway. */
function expectSlide(held: HeldTransition, direction: 'forward' | 'back') {
  expect(held.direction).toBe(direction);
  if (direction === 'forward') {
    // The new page comes in from the right edge, over the one below, which drifts left.
    expect(held.from.new).toMatch(/^translateX?\(100%\)$/);
    expect(held.halfway.new.x).toBeGreaterThan(0);
    expect(held.halfway.new.x).toBeLessThan(WIDTH);
    expect(held.halfway.old.x).toBeLessThan(0);
  } else {
    // The page leaves to the right on top of the one it uncovers, which drifts back.
    expect(held.halfway.old.z).toBe('1');
    expect(held.halfway.old.x).toBeGreaterThan(0);
    expect(held.halfway.old.x).toBeLessThan(WIDTH);
    expect(held.halfway.new.x).toBeLessThan(0);
    expect(held.from.new).toMatch(/^translateX?\(-/);
  }
}

test('the add screen slides in from the right over the shell, and back slides it out', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await pageSettled(page);

  const opening = await heldHalfway(
    page,
    () => page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap(),
    'add-opening-halfway.png',
  );
  expectSlide(opening, 'forward');
  await expect(page.getByRole('region', { name: 'Add user' })).toBeVisible();

  const closing = await heldHalfway(
    page,
    () => page.getByRole('button', { name: 'back' }).tap(),
    'add-closing-halfway.png',
  );
  expectSlide(closing, 'back');
  await expect(page.getByRole('region', { name: 'Add user' })).toHaveCount(0);
});

test("a detail page slides in and out while the row's photo flies into its header and back", async ({
  page,
}) => {
  // The first row's photo never arrives: its loading ring carries the shared name.
  await page.route(/\/photos\/148203117\./, () => {});
  await control('initial', { ids: '148203117,52660401,301774052' });
  await page.goto('/');
  const rows = page.getByTestId('account-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first().getByRole('progressbar')).toBeVisible();

  const opening = await heldHalfway(
    page,
    () => rows.first().getByTestId('account-card').tap(),
    'detail-opening-halfway.png',
  );
  expectSlide(opening, 'forward');
  expect(
    opening.animated.filter((pseudo) => pseudo.startsWith('::view-transition-group(account-photo-')),
  ).toHaveLength(1);
  await expect(page.getByRole('button', { name: 'chart' })).toBeVisible();

  const closing = await heldHalfway(
    page,
    () => page.getByRole('button', { name: 'back' }).tap(),
    'detail-closing-halfway.png',
  );
  expectSlide(closing, 'back');
  expect(
    closing.animated.filter((pseudo) => pseudo.startsWith('::view-transition-group(account-photo-')),
  ).toHaveLength(1);
  await expect(page).toHaveURL(/#\/home$/);
});

test.describe('where the user asks for less motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('pages change at once', async ({ page }) => {
    await expectChangeAtOnce(page);
  });
});

test('where View Transitions are missing, pages change at once', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Document.prototype as { startViewTransition?: unknown }).startViewTransition;
  });
  await expectChangeAtOnce(page);
});

/** The add screen opens and closes with no transition started. */
async function expectChangeAtOnce(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('account-row')).toHaveCount(3);
  await page.getByRole('navigation').getByRole('button', { name: 'Add' }).tap();
  await expect(page.getByRole('region', { name: 'Add user' })).toBeVisible();
  await page.getByRole('button', { name: 'back' }).tap();
  await expect(page.getByRole('region', { name: 'Add user' })).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home$/);
  expect(await page.evaluate(() => (window as unknown as { held?: unknown }).held ?? null)).toBeNull();
}
