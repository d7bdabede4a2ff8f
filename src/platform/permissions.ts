// Runtime permissions of the phone. The app's own native plugin "VelquaPermissions" asks the
// system on a phone; a browser has no such permissions, so its form answers at once with
// "granted" (a browser asks by itself when, say, the position is read).
import { registerPlugin, WebPlugin } from '@capacitor/core';

export type AppPermission = 'storage' | 'location' | 'locationAlways' | 'locationWhenInUse' | 'phone';
export type PermissionAnswer = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<AppPermission, PermissionAnswer>>;

export interface PermissionsPlugin {
  check(options: { permissions: AppPermission[] }): Promise<PermissionAnswers>;
  request(options: { permissions: AppPermission[] }): Promise<PermissionAnswers>;
}

function allGranted(permissions: AppPermission[]): PermissionAnswers {
  const out: PermissionAnswers = {};
  for (const p of permissions) out[p] = 'granted';
  return out;
}

export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ permissions }: { permissions: AppPermission[] }): Promise<PermissionAnswers> {
    return allGranted(permissions);
  }

  async request({ permissions }: { permissions: AppPermission[] }): Promise<PermissionAnswers> {
    return allGranted(permissions);
  }
}

const Permissions = registerPlugin<PermissionsPlugin>('VelquaPermissions', { web: new PermissionsWeb() });

/** The current status of one permission, without asking. */
export async function permissionStatus(p: AppPermission): Promise<PermissionAnswer | undefined> {
  return (await Permissions.check({ permissions: [p] }))[p];
}

/** One system request for all of them, in this order; the answer of each. */
export function requestPermissions(permissions: AppPermission[]): Promise<PermissionAnswers> {
  return Permissions.request({ permissions });
}
