// The phone shells as a store review and a user see them, read from the
// committed projects: the app's own images (none left from Capacitor's
// template), a notification icon Android can tint, backups that leave the
// settings box out, portrait only, plain http only in debug builds, and the
// iOS settings a review asks for. What only a phone build can confirm (the
// images on a real launcher, a backup restored without the tokens) is not
// claimed here.

import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Window } from 'happy-dom';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { DEBUG_PHONE_HTTP_HOSTS } from '../src/config-read.ts';

const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const FACE = { r: 0x1d, g: 0x27, b: 0x33 };

const parser = new new Window().DOMParser();
const xml = (path: string): Document =>
  parser.parseFromString(readFileSync(path, 'utf8'), 'application/xml') as unknown as Document;

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** The value of a plist element: dict, array, string, true, false (all that our plists hold). */
function plistValue(element: Element): Plist {
  const children = [...element.children];
  switch (element.tagName) {
    case 'dict': {
      const dict: Record<string, Plist> = {};
      for (let i = 0; i < children.length; i += 2)
        dict[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return dict;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      return element.textContent ?? '';
  }
}

function plist(path: string): Record<string, Plist> {
  const root = xml(path).querySelector('plist > dict');
  if (!root) throw new Error(`${path} is not a plist`);
  return plistValue(root) as Record<string, Plist>;
}

function files(dir: string, ext: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ext))
    .map((entry) => join(entry.parentPath, entry.name));
}

const sha = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

const templates = mkdtempSync(join(tmpdir(), 'lumora-templates-'));
afterAll(() => rmSync(templates, { recursive: true, force: true }));

describe('the phone shells', () => {
  it("carry no image of Capacitor's template", () => {
    for (const name of ['android-template', 'ios-spm-template']) {
      execFileSync('tar', ['-xzf', `node_modules/@capacitor/cli/assets/${name}.tar.gz`, '-C', templates]);
    }
    const placeholders = new Set(files(templates, '.png').map(sha));
    expect(placeholders.size).toBeGreaterThan(10);
    const shellImages = [...files('android/app/src/main/res', '.png'), ...files('ios/App/App', '.png')];
    expect(shellImages.filter((path) => placeholders.has(sha(path)))).toEqual([]);
  });

  it('give Android a notification icon it can tint: white on clear at every density, declared for push messages', async () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const declared = [...manifest.getElementsByTagName('meta-data')].find(
      (meta) =>
        meta.getAttribute('android:name') === 'com.google.firebase.messaging.default_notification_icon',
    );
    expect(declared?.getAttribute('android:resource')).toBe('@drawable/ic_stat_notify');
    for (const [i, density] of DENSITIES.entries()) {
      const { data, info } = await sharp(join(RES, `drawable-${density}`, 'ic_stat_notify.png'))
        .ensureAlpha()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect(info.width).toBe([24, 36, 48, 72, 96][i]);
      let drawn = 0;
      for (let p = 0; p < data.length; p += 4) {
        if (data[p + 3]! === 0) continue;
        drawn++;
        expect([data[p], data[p + 1], data[p + 2]]).toEqual([255, 255, 255]);
      }
      // A mark, not a square: some of it drawn, much of it clear.
      expect(drawn / (info.width * info.height)).toBeGreaterThan(0.1);
      expect(drawn / (info.width * info.height)).toBeLessThan(0.6);
    }
  });

  it("draw the launch screens and the icon's background in the loading face's colour", async () => {
    const corner = async (path: string) => {
      const { data } = await sharp(path).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      return { r: data[0], g: data[1], b: data[2] };
    };
    for (const path of [
      ...DENSITIES.flatMap((d) => [
        join(RES, `drawable-port-${d}`, 'splash.png'),
        join(RES, `drawable-land-${d}`, 'splash.png'),
      ]),
      'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
      'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ]) {
      expect(await corner(path), path).toEqual(FACE);
    }
    expect(xml(join(RES, 'values/ic_launcher_background.xml')).querySelector('color')?.textContent).toBe(
      '#1D2733',
    );
    const launch = [...xml(join(RES, 'values/styles.xml')).querySelectorAll('style')].find(
      (style) => style.getAttribute('name') === 'AppTheme.NoActionBarLaunch',
    );
    const item = (name: string) =>
      [...(launch?.querySelectorAll('item') ?? [])].find((i) => i.getAttribute('name') === name)?.textContent;
    expect(item('windowSplashScreenBackground')).toBe('@color/face_background');
    expect(
      xml(join(RES, 'values/colors.xml')).querySelector('color[name="face_background"]')?.textContent,
    ).toBe('#1D2733');
    // The App Store refuses an icon with an alpha channel.
    expect(
      (await sharp('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png').metadata()).hasAlpha,
    ).toBe(false);
  });

  it("keep Android's backups and device transfers off the app's files, where the settings box lives", () => {
    const application = xml('android/app/src/main/AndroidManifest.xml').querySelector('application')!;
    expect(application.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(application.getAttribute('android:fullBackupContent')).toBe('@xml/backup_rules');
    const excluded = (path: string, scope: string) =>
      [...xml(path).querySelectorAll(`${scope} exclude`)].map((e) => [
        e.getAttribute('domain'),
        e.getAttribute('path'),
      ]);
    for (const scope of ['cloud-backup', 'device-transfer']) {
      expect(excluded(join(RES, 'xml/data_extraction_rules.xml'), scope)).toEqual([['file', '.']]);
    }
    expect(excluded(join(RES, 'xml/backup_rules.xml'), 'full-backup-content')).toEqual([['file', '.']]);
  });

  it('hold Android to portrait, and to https outside debug builds', () => {
    const main = xml('android/app/src/main/AndroidManifest.xml');
    expect(main.querySelector('activity')?.getAttribute('android:screenOrientation')).toBe('portrait');
    const application = main.querySelector('application')!;
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe(null);
    expect(application.getAttribute('android:networkSecurityConfig')).toBe(null);
    const debug = xml('android/app/src/debug/AndroidManifest.xml').querySelector('application');
    expect(debug?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(config.querySelector('base-config')).toBe(null);
    // Exactly the hosts a debug bundle may name.
    const hosts = [...config.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] domain')];
    expect(hosts.map((d) => d.textContent)).toEqual(DEBUG_PHONE_HTTP_HOSTS);
    expect(hosts.map((d) => d.getAttribute('includeSubdomains'))).toEqual(hosts.map(() => 'false'));
  });

  it('declare on iOS: iPhone, portrait, English and Russian, local networking only, a privacy manifest', () => {
    const info = plist('ios/App/App/Info.plist');
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(info.CFBundleLocalizations).toEqual(['en', 'ru']);
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1'],
    });
    const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    expect(project.match(/TARGETED_DEVICE_FAMILY = [^;]+;/g)).toEqual([
      'TARGETED_DEVICE_FAMILY = 1;',
      'TARGETED_DEVICE_FAMILY = 1;',
    ]);
    expect(project).toMatch(/knownRegions = \(\s*en,\s*ru,/);
    expect(project).toMatch(/PrivacyInfo\.xcprivacy in Resources \*\/,\n\s*\);/);
  });
});
