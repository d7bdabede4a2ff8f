// The home page's location report: consent and key for the location service, one fix 200 ms
// after the page opens, the address in the header and every key of the fix sent to the server.
import { ref } from 'vue';
import { config } from '@/config';
import { apiUrl } from '@/net/api_url';
import { myPost } from '@/net/my_post';
import { osName } from '@/platform/device';
import {
  LocationClient,
  LocationSdk,
  type LocationOptions,
  type LocationResult,
  type LocationSubscription,
} from '@/platform/location';
import { permissionStatus, requestPermissions } from '@/platform/permissions';
import { shownText, textOf } from '@/tools/text';

export const FIX_OPTIONS: LocationOptions = {
  onceLocation: true,
  needAddress: true,
  locationInterval: 2000,
  locationMode: 'highAccuracy',
  geoLanguage: 'default',
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracy: 'bestForNavigation',
  distanceFilter: -1,
  desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
  fullAccuracyPurposeKey: 'VelquaFullAccuracyUsage',
};

const ADDRESS_PARTS = ['province', 'city', 'district', 'street'] as const;

/** The header's line: the four address parts joined by spaces, a missing one as nothing. */
export function locationLine(result: LocationResult): string {
  return ADDRESS_PARTS.map((k) => shownText(result[k])).join(' ');
}

/** The form of `set_user_address`: every key of the fix, as text. */
export function addressFields(result: LocationResult): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(result)) out[k] = textOf(v);
  return out;
}

const ACCURACY_TEXT = { full: '精确定位类型', reduced: '模糊定位类型', unknown: '未知定位类型' } as const;

export interface LocationReportDeps {
  client: LocationClient;
  sdk: typeof LocationSdk;
  locationGranted(): Promise<boolean>;
  askLocation(): Promise<boolean>;
  post(fields: Record<string, string>): Promise<unknown>;
  isIos: boolean;
  locationKey: string;
  log(...parts: unknown[]): void;
}

function defaultDeps(): LocationReportDeps {
  return {
    client: new LocationClient(),
    sdk: LocationSdk,
    locationGranted: async () => (await permissionStatus('location')) === 'granted',
    askLocation: async () => (await requestPermissions(['location'])).location === 'granted',
    post: (fields) => myPost(apiUrl.set_user_address, fields),
    isIos: osName() === 'ios',
    locationKey: config.locationKey,
    log: (...parts) => console.log(...parts),
  };
}

export function createLocationReport(overrides: Partial<LocationReportDeps> = {}) {
  const deps = { ...defaultDeps(), ...overrides };
  /** Replaced whole by each fix. */
  const result = ref<LocationResult>({ city: '' });
  let subscription: LocationSubscription | null = null;
  let closed = false;

  async function requestLocationPermission(): Promise<boolean> {
    try {
      if (await deps.locationGranted()) return true;
      return await deps.askLocation();
    } catch {
      return false;
    }
  }

  async function requestAccuracyAuthorization(): Promise<void> {
    const value = await deps.sdk.getAccuracyAuthorization().catch(() => 'unknown' as const);
    deps.log(ACCURACY_TEXT[value] ?? ACCURACY_TEXT.unknown);
  }

  async function chuan(): Promise<void> {
    try {
      await deps.post(addressFields(result.value));
    } catch {
      // the header already shows the fix; a lost report is not the user's concern
    }
  }

  async function initGaoDeLocation(): Promise<void> {
    await deps.sdk.updatePrivacyAgree(true).catch(() => undefined);
    await deps.sdk.updatePrivacyShow(true, true).catch(() => undefined);
    // the answer does not matter: a refused permission still gets whatever the service reports
    await requestLocationPermission();
    if (closed) return;
    await deps.sdk.setApiKey(deps.locationKey, deps.locationKey).catch(() => undefined);
    if (closed) return;
    if (deps.isIos) void requestAccuracyAuthorization();
    subscription = deps.client.onLocationChanged((fix) => {
      if (closed) return;
      result.value = fix;
      void chuan();
      deps.log('++++++++++++_locationResult++++++++++++++');
      deps.log(fix);
    });
  }

  function _setLocationOption(): void {
    deps.client.setLocationOption(FIX_OPTIONS);
  }

  function _startLocation(): void {
    if (closed) return;
    _setLocationOption();
    deps.client.startLocation();
  }

  function close(): void {
    closed = true;
    subscription?.cancel();
    subscription = null;
    deps.client.destroy();
  }

  return { result, initGaoDeLocation, requestLocationPermission, _startLocation, chuan, close };
}
