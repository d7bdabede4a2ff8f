// Capacitor hook, run by `npx cap add android` and every `npx cap sync` / `npx cap update`
// (package.json "capacitor:update:after"): what the generated Android project needs of this app.
//  - res/drawable/launcher_icon.xml: the notifications' small icon. The notification plugin looks
//    its `smallIcon` up as a drawable of that name; this one shows the launcher icon.
//  - the storage permission in the manifest, so that saving a picture can ask for it on the
//    Android versions that have it (up to 9; later ones save without it); the camera permission,
//    which the QR scanner's plugin asks for but does not declare.
//  - high priority for the notification plugin's notifications: Android before 8 has no channels
//    and goes by a notification's own priority, which the plugin fixes at "default"; from 8 on the
//    channel's importance decides and the priority is not read. The plugin's Android sources are
//    compiled from node_modules, so the line is changed there, once per install.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export const LAUNCHER_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- The notifications' small icon: the launcher icon under the name the notification plugin looks up. -->
<inset xmlns:android="http://schemas.android.com/apk/res/android" android:drawable="@mipmap/ic_launcher" />
`;

const STORAGE_PERMISSIONS = [
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29" />',
];

const CAMERA_PERMISSION = '<uses-permission android:name="android.permission.CAMERA" />';

/** The manifest with the storage permissions it lacks, added before its end. */
export function withStoragePermissions(manifest) {
  return withPermissions(manifest, STORAGE_PERMISSIONS);
}

/** The manifest with the camera permission, added before its end when it lacks it. */
export function withCameraPermission(manifest) {
  return withPermissions(manifest, [CAMERA_PERMISSION]);
}

function withPermissions(manifest, lines) {
  const missing = lines.filter((line) => !manifest.includes(line.match(/android:name="[^"]+"/)[0]));
  if (missing.length === 0) return manifest;
  const end = manifest.lastIndexOf('</manifest>');
  if (end < 0) throw new Error('AndroidManifest.xml has no </manifest>');
  return manifest.slice(0, end) + missing.map((l) => `    ${l}\n`).join('') + manifest.slice(end);
}

const DEFAULT_PRIORITY = '.setPriority(NotificationCompat.PRIORITY_DEFAULT)';
const HIGH_PRIORITY = '.setPriority(NotificationCompat.PRIORITY_HIGH)';

/** The plugin's notification builder with high priority; fails when the plugin changed its code. */
export function withHighPriority(source) {
  if (source.includes(HIGH_PRIORITY)) return source;
  const at = source.indexOf(DEFAULT_PRIORITY);
  if (at < 0 || source.indexOf(DEFAULT_PRIORITY, at + 1) >= 0) {
    throw new Error('the notification plugin no longer sets its priority in one place: check its version');
  }
  return source.replace(DEFAULT_PRIORITY, HIGH_PRIORITY);
}

const PLUGIN_SOURCE =
  'node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotificationManager.java';

function rewrite(path, change) {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

export function prepareAndroid(root) {
  rewrite(join(root, PLUGIN_SOURCE), withHighPriority);
  const main = join(root, 'android/app/src/main');
  if (!existsSync(main)) return; // `npx cap add android` comes back here once the project exists
  mkdirSync(join(main, 'res/drawable'), { recursive: true });
  writeFileSync(join(main, 'res/drawable/launcher_icon.xml'), LAUNCHER_ICON_XML);
  rewrite(join(main, 'AndroidManifest.xml'), (m) => withCameraPermission(withStoragePermissions(m)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if ((process.env.CAPACITOR_PLATFORM_NAME ?? 'android') === 'android') {
    prepareAndroid(process.env.CAPACITOR_ROOT_DIR ?? process.cwd());
    console.log(
      'Android project: notification icon, storage and camera permissions and notification priority in place',
    );
  }
}
