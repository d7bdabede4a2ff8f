/*
 * Checks the Android project preparation at two levels. The text edits are run on strings,
 * including the plugin source really installed in node_modules, and each is applied twice to show
 * that a second pass changes nothing. The whole preparation then runs in a temporary directory,
 * before and after the Android project exists there.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  LAUNCHER_ICON_XML,
  prepareAndroid,
  withHighPriority,
  withCameraPermission,
  withStoragePermissions,
} from './cap-android.mjs';

/**
 * Relative, so it reads from the working directory in the first test and is joined under the
 * temporary root in the last.
 */
const PLUGIN =
  'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.java';
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:icon="@mipmap/ic_launcher" />
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

describe('withHighPriority', () => {
  it("raises the installed notification plugin's one priority line to high, once", () => {
    // as installed, or as an earlier `npx cap sync` left it
    const installed = readFileSync(PLUGIN, 'utf8');
    const patched = withHighPriority(installed);
    expect(patched).toContain('.setPriority(NotificationCompat.PRIORITY_HIGH)');
    expect(patched).not.toContain('PRIORITY_DEFAULT');
    // Both sides are brought back to the default priority, so the comparison holds whether or not
    // the installed file was already patched, and shows that nothing else changed.
    const asShipped = (src: string) => src.replace('PRIORITY_HIGH', 'PRIORITY_DEFAULT');
    expect(asShipped(patched)).toBe(asShipped(installed));
    expect(withHighPriority(patched)).toBe(patched);
  });

  it('refuses a plugin whose builder it no longer recognises', () => {
    expect(() => withHighPriority('builder.setPriority(PRIORITY_LOW);')).toThrow(/check its version/);
  });
});

describe('withStoragePermissions', () => {
  it('adds the read and write storage permissions before the end, once', () => {
    const once = withStoragePermissions(MANIFEST);
    // One match each from the READ and WRITE lines, as MANIFEST starts with neither.
    expect(once.match(/EXTERNAL_STORAGE/g)).toHaveLength(2);
    expect(once).toContain('android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"');
    expect(once.trimEnd().endsWith('</manifest>')).toBe(true);
    expect(withStoragePermissions(once)).toBe(once);
  });

  it('adds the camera permission the scanner asks for, once', () => {
    const once = withCameraPermission(MANIFEST);
    expect(once.match(/android\.permission\.CAMERA"/g)).toHaveLength(1);
    expect(withCameraPermission(once)).toBe(once);
  });
});

describe('prepareAndroid', () => {
  let root: string;
  // Runs after a failed test too, so no temporary directory is left behind.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('writes the launcher_icon drawable and the permissions once the Android project exists', () => {
    root = mkdtempSync(join(tmpdir(), 'velqua-cap-'));
    mkdirSync(dirname(join(root, PLUGIN)), { recursive: true });
    writeFileSync(join(root, PLUGIN), 'b.setPriority(NotificationCompat.PRIORITY_DEFAULT);');
    // With no android/app/src/main yet, this call patches the plugin and returns early.
    prepareAndroid(root);
    expect(readFileSync(join(root, PLUGIN), 'utf8')).toContain('PRIORITY_HIGH');

    const main = join(root, 'android/app/src/main');
    mkdirSync(main, { recursive: true });
    // Needed before the second call, which reads the manifest once the main directory exists.
    writeFileSync(join(main, 'AndroidManifest.xml'), MANIFEST);
    prepareAndroid(root);
    expect(readFileSync(join(main, 'res/drawable/launcher_icon.xml'), 'utf8')).toBe(LAUNCHER_ICON_XML);
    expect(LAUNCHER_ICON_XML).toContain('android:drawable="@mipmap/ic_launcher"');
    expect(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')).toContain('WRITE_EXTERNAL_STORAGE');
    expect(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')).toContain('android.permission.CAMERA');
  });
});
