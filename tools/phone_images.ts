// `npm run phone-images`: the shells' launcher icons, splash screens and
// Android's notification icon, all drawn from the app's logo
// (public/image/logo.png) on the loading face's colour, so that the phone
// shows the app's own face from the first frame. Run it again after the logo
// changes; the images it writes are committed.

import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const LOGO = 'public/image/logo.png';
/** The loading face's background (0xFF1D2733). */
export const FACE_COLOUR = '#1D2733';
const RES = 'android/app/src/main/res';
const IOS = 'ios/App/App/Assets.xcassets';

/** Android's density buckets and their scale from mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

interface Drawing {
  width: number;
  height: number;
  /** The logo's width as a share of the smaller side. */
  logo: number;
  background: string | null;
  shape?: 'circle' | 'rounded';
}

async function logoAt(width: number): Promise<Buffer> {
  return sharp(LOGO)
    .resize({ width: Math.round(width), kernel: 'lanczos3' })
    .png()
    .toBuffer();
}

/** A shape mask (white where drawn) of the given size. */
function mask(width: number, height: number, shape: 'circle' | 'rounded'): Buffer {
  const r = shape === 'circle' ? width / 2 : width * 0.18;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<rect width="${width}" height="${height}" rx="${r}" ry="${r}" fill="#fff"/></svg>`,
  );
}

async function draw(path: string, { width, height, logo, background, shape }: Drawing): Promise<void> {
  const logoImage = await logoAt(Math.min(width, height) * logo);
  let image = sharp({
    create: { width, height, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  }).composite([{ input: logoImage, gravity: 'centre' }]);
  if (shape) {
    image = sharp(await image.png().toBuffer()).composite([
      { input: mask(width, height, shape), blend: 'dest-in' },
    ]);
  }
  await mkdir(dirname(path), { recursive: true });
  // An opaque image carries no alpha channel (App Store icons must not).
  const out = background && !shape ? image.flatten({ background }).removeAlpha() : image;
  await out.png({ compressionLevel: 9 }).toFile(path);
}

/**
 * The logo as one colour, for places the system tints (the notification
 * icon, Android 13's themed launcher icon). The logo's thin strokes vanish
 * at 24 px, so this is its shape redrawn bold on a 24-unit grid: the eye's
 * outline, the iris with its pupil cut out, one wave each side.
 */
const MARK = `
  <g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">
    <path d="M5.2 12 Q12 4.6 18.8 12 Q12 19.4 5.2 12 Z" stroke-width="1.9"/>
    <path d="M3.1 6.8 Q0.6 12 3.1 17.2" stroke-width="1.7"/>
    <path d="M20.9 6.8 Q23.4 12 20.9 17.2" stroke-width="1.7"/>
  </g>
  <path fill="#fff" fill-rule="evenodd" d="M12 9.3 A2.7 2.7 0 1 1 11.99 9.3 Z M12 10.85 A1.15 1.15 0 1 0 12.01 10.85 Z"/>`;

/** `MARK` in white on clear, `size` pixels square, the mark's 24 units drawn `share` of the size wide. */
async function silhouette(path: string, size: number, share: number): Promise<void> {
  const offset = (24 / share - 24) / 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="${-offset} ${-offset} ${24 / share} ${24 / share}">${MARK}</svg>`;
  await mkdir(dirname(path), { recursive: true });
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(path);
}

async function main(): Promise<void> {
  const jobs: Promise<void>[] = [];
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const icon = Math.round(48 * scale);
    const layer = Math.round(108 * scale);
    const mipmap = join(RES, `mipmap-${density}`);
    // Before Android 8: whole icons, square with round corners and round.
    jobs.push(
      draw(join(mipmap, 'ic_launcher.png'), {
        width: icon,
        height: icon,
        logo: 0.8,
        background: FACE_COLOUR,
        shape: 'rounded',
      }),
    );
    jobs.push(
      draw(join(mipmap, 'ic_launcher_round.png'), {
        width: icon,
        height: icon,
        logo: 0.74,
        background: FACE_COLOUR,
        shape: 'circle',
      }),
    );
    // Android 8+: the adaptive icon's foreground; the system masks it to a
    // shape inside the middle 66 of its 108 dp, so the logo stays within that.
    jobs.push(
      draw(join(mipmap, 'ic_launcher_foreground.png'), {
        width: layer,
        height: layer,
        logo: 0.52,
        background: null,
      }),
    );
    jobs.push(silhouette(join(mipmap, 'ic_launcher_monochrome.png'), layer, 0.55));
    // The status bar's notification icon: 24 dp, white on clear.
    jobs.push(
      silhouette(join(RES, `drawable-${density}`, 'ic_stat_notify.png'), Math.round(24 * scale), 0.96),
    );
    // The launch screen before Android 12 (12+ draws the icon on the theme's colour).
    const [portW, portH] = [Math.round(320 * scale), Math.round(480 * scale)];
    jobs.push(
      draw(join(RES, `drawable-port-${density}`, 'splash.png'), {
        width: portW,
        height: portH,
        logo: 0.55,
        background: FACE_COLOUR,
      }),
    );
    jobs.push(
      draw(join(RES, `drawable-land-${density}`, 'splash.png'), {
        width: portH,
        height: portW,
        logo: 0.55,
        background: FACE_COLOUR,
      }),
    );
  }
  jobs.push(
    draw(join(RES, 'drawable', 'splash.png'), {
      width: 480,
      height: 320,
      logo: 0.55,
      background: FACE_COLOUR,
    }),
  );
  jobs.push(
    draw(join(IOS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), {
      width: 1024,
      height: 1024,
      logo: 0.8,
      background: FACE_COLOUR,
    }),
  );
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    jobs.push(
      draw(join(IOS, 'Splash.imageset', name), {
        width: 2732,
        height: 2732,
        logo: 0.33,
        background: FACE_COLOUR,
      }),
    );
  }
  await Promise.all(jobs);
}

await main();
