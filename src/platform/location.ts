// The location service: one fix with its address. On a phone the app's own native plugin
// "VelquaLocation" wraps the location SDK; in a browser a labelled simulation reports the
// browser's position (or a demo one) with a demo address whose street says it is simulated.
// Browser tests script the next fix through `locationSim`.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/** One fix, keyed as the SDK reports it; the home page reads the four address parts. */
export type LocationResult = Record<string, unknown>;

export interface LocationOptions {
  onceLocation: boolean;
  needAddress: boolean;
  locationInterval: number;
  locationMode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  geoLanguage: 'default' | 'zh' | 'en';
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'bestForNavigation' | 'best' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy';
  fullAccuracyPurposeKey: string;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface LocationResultEvent {
  clientId: string;
  result: LocationResult;
}

export interface LocationPlugin {
  updatePrivacy(options: { agree?: boolean; contains?: boolean; show?: boolean }): Promise<void>;
  setApiKey(options: { android: string; ios: string }): Promise<void>;
  getAccuracyAuthorization(): Promise<{ value: AccuracyAuthorization }>;
  setLocationOption(options: { clientId: string; options: LocationOptions }): Promise<void>;
  startLocation(options: { clientId: string }): Promise<void>;
  destroy(options: { clientId: string }): Promise<void>;
  addListener(
    eventName: 'locationResult',
    listener: (event: LocationResultEvent) => void,
  ): Promise<PluginListenerHandle>;
}

// ---- browser simulation

interface ScriptedFix {
  result: LocationResult;
  delayMs: number;
}

const scripted: ScriptedFix[] = [];

/** Where the browser simulation stands when the browser gives no position. */
const DEMO_POSITION = { latitude: 30.27415, longitude: 120.15515, accuracy: 30 };

export function simulatedAddress(): LocationResult {
  return {
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    street: '模拟街道(浏览器)',
    streetNumber: '1号',
    adCode: '330106',
    cityCode: '0571',
    address: '浙江省杭州市西湖区模拟街道(浏览器)1号',
    description: '浏览器模拟定位',
  };
}

function browserPosition(timeoutMs: number): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    const geo = typeof window === 'undefined' ? undefined : window.navigator.geolocation;
    if (!geo) return resolve(DEMO_POSITION);
    const fallback = setTimeout(() => resolve(DEMO_POSITION), timeoutMs);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(fallback);
        resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy });
      },
      () => {
        clearTimeout(fallback);
        resolve(DEMO_POSITION);
      },
      { timeout: timeoutMs, maximumAge: 60_000 },
    );
  });
}

/** What browser tests tell the simulation, and what it was asked. */
export const locationSim = {
  /** The next fix of any client reports this result (after `delayMs`), once. */
  scriptNextFix(result: LocationResult, delayMs = 0): void {
    scripted.push({ result, delayMs });
  },
  clear(): void {
    scripted.length = 0;
    locationSim.log.length = 0;
  },
  /** Each call the app made, in order. */
  log: [] as { op: string; args: unknown }[],
};

export class LocationWeb extends WebPlugin implements LocationPlugin {
  private live = new Set<string>();

  async updatePrivacy(options: { agree?: boolean; contains?: boolean; show?: boolean }) {
    locationSim.log.push({ op: 'updatePrivacy', args: options });
  }

  async setApiKey(options: { android: string; ios: string }) {
    // the key itself stays out of the log
    locationSim.log.push({ op: 'setApiKey', args: { set: options.android !== '' } });
  }

  async getAccuracyAuthorization(): Promise<{ value: AccuracyAuthorization }> {
    return { value: 'unknown' };
  }

  async setLocationOption(options: { clientId: string; options: LocationOptions }) {
    this.live.add(options.clientId);
    locationSim.log.push({ op: 'setLocationOption', args: options.options });
  }

  async startLocation({ clientId }: { clientId: string }) {
    this.live.add(clientId);
    locationSim.log.push({ op: 'startLocation', args: null });
    const next = scripted.shift();
    let result: LocationResult;
    if (next) {
      if (next.delayMs > 0) await new Promise((r) => setTimeout(r, next.delayMs));
      result = next.result;
    } else {
      const position = await browserPosition(3000);
      result = { ...position, ...simulatedAddress(), locationTime: new Date().toISOString() };
    }
    if (this.live.has(clientId)) this.notifyListeners('locationResult', { clientId, result });
  }

  async destroy({ clientId }: { clientId: string }) {
    this.live.delete(clientId);
    locationSim.log.push({ op: 'destroy', args: null });
  }
}

// One instance up front, so every call meets the same listeners.
export const Location = registerPlugin<LocationPlugin>('VelquaLocation', { web: new LocationWeb() });

// ---- the app's side

/** The SDK-wide steps before any fix: privacy consent and the service key. */
export const LocationSdk = {
  updatePrivacyAgree(agree: boolean): Promise<void> {
    return Location.updatePrivacy({ agree });
  },
  updatePrivacyShow(contains: boolean, show: boolean): Promise<void> {
    return Location.updatePrivacy({ contains, show });
  },
  setApiKey(android: string, ios: string): Promise<void> {
    return Location.setApiKey({ android, ios });
  },
  async getAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return (await Location.getAccuracyAuthorization()).value;
  },
};

export interface LocationSubscription {
  cancel(): void;
}

let nextClient = 1;

/**
 * One client of the location service. Results reach only subscriptions made before they
 * arrive, and none arrives once the client is released.
 */
export class LocationClient {
  readonly id = `client-${nextClient++}`;
  private released = false;
  private listeners = new Set<(r: LocationResult) => void>();
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: LocationPlugin = Location) {}

  onLocationChanged(fn: (r: LocationResult) => void): LocationSubscription {
    this.listeners.add(fn);
    this.handle ??= this.plugin.addListener('locationResult', (e) => {
      if (this.released || e.clientId !== this.id) return;
      for (const l of [...this.listeners]) l(e.result);
    });
    return { cancel: () => void this.listeners.delete(fn) };
  }

  setLocationOption(options: LocationOptions): void {
    if (this.released) return;
    void this.plugin.setLocationOption({ clientId: this.id, options }).catch(() => undefined);
  }

  startLocation(): void {
    if (this.released) return;
    void this.plugin.startLocation({ clientId: this.id }).catch((e) => console.log('location fix failed', e));
  }

  destroy(): void {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    void this.handle?.then((h) => h.remove()).catch(() => undefined);
    void this.plugin.destroy({ clientId: this.id }).catch(() => undefined);
  }
}
