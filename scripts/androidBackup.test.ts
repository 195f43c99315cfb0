// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const main = join(dirname(fileURLToPath(import.meta.url)), '../android/app/src/main');

function parseXml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(doc.querySelector('parsererror'), path).toBeNull();
  return doc;
}

// The login token sits in shared preferences; a backup or a phone-to-phone transfer would carry it off.
describe('the Android app keeps its data out of backups', () => {
  const application = parseXml(join(main, 'AndroidManifest.xml')).querySelector('manifest > application');
  const attr = (name: string) => application?.getAttributeNS(ANDROID_NS, name) ?? null;

  it('turns backups off', () => {
    expect(attr('allowBackup')).toBe('false');
    expect(attr('fullBackupContent')).toBe('false');
  });

  it('excludes shared preferences from cloud backups and device transfers from Android 12 on', () => {
    // allowBackup="false" no longer stops device-to-device transfers once the app targets 31 (it targets 35).
    const resource = /^@xml\/(\w+)$/.exec(attr('dataExtractionRules') ?? '')?.[1];
    expect(resource, 'android:dataExtractionRules names an XML resource').toBeDefined();
    const path = join(main, `res/xml/${resource}.xml`);
    expect(existsSync(path), path).toBe(true);
    const rules = parseXml(path).documentElement;
    expect(rules.tagName).toBe('data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = rules.querySelector(`:scope > ${section}`);
      expect(part, section).not.toBeNull();
      // An include turns the section into a list of what goes; only excludes keep everything else home.
      expect(part?.querySelectorAll('include').length, section).toBe(0);
      const excluded = [...(part?.querySelectorAll('exclude') ?? [])]
        .filter((e) => e.getAttribute('path') === '.')
        .map((e) => e.getAttribute('domain'));
      expect(excluded, section).toContain('sharedpref');
    }
  });
});
