/*
 * Runs the location report with a real `LocationClient` over a fake plugin, so calls and fixes
 * pass through the client as they would in the app. `fakeService` logs the plugin calls in `ops`
 * and lets a case deliver a fix by hand. The report listens only after `initGaoDeLocation` has
 * finished, so the cases await it before sending a fix. Starting the service is separate and needs
 * no set-up.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LocationClient,
  LocationSdk,
  type LocationPlugin,
  type LocationResultEvent,
} from '@/platform/location';
import { addressFields, createLocationReport, FIX_OPTIONS, locationLine } from './location_report';

/**
 * `deliver` holds the last listener registered with the plugin. Removing that listener is only
 * logged, so a fix can still be pushed in after a close.
 */
function fakeService() {
  let deliver: ((e: LocationResultEvent) => void) | null = null;
  const ops: string[] = [];
  const plugin: LocationPlugin = {
    updatePrivacy: vi.fn(async (o) => void ops.push(`privacy:${JSON.stringify(o)}`)),
    setApiKey: vi.fn(async () => void ops.push('key')),
    getAccuracyAuthorization: vi.fn(async () => ({ value: 'reduced' as const })),
    setLocationOption: vi.fn(async () => void ops.push('options')),
    startLocation: vi.fn(async () => void ops.push('start')),
    destroy: vi.fn(async () => void ops.push('destroy')),
    addListener: vi.fn(async (_n, fn) => {
      deliver = fn;
      return { remove: async () => void ops.push('unlisten') };
    }),
  };
  const client = new LocationClient(plugin);
  // Routes the sdk calls to the same plugin, which puts consent, key and client calls into one
  // `ops` order.
  const sdk: typeof LocationSdk = {
    updatePrivacyAgree: (agree) => plugin.updatePrivacy({ agree }),
    updatePrivacyShow: (contains, show) => plugin.updatePrivacy({ contains, show }),
    setApiKey: (a, i) => plugin.setApiKey({ android: a, ios: i }),
    getAccuracyAuthorization: async () => (await plugin.getAccuracyAuthorization()).value,
  };
  return {
    plugin,
    client,
    sdk,
    ops,
    // The event carries this client's own id, as the plugin's events are tagged by client.
    fix: (result: Record<string, unknown>) => deliver?.({ clientId: client.id, result }),
  };
}

/**
 * One timer turn lets the pending promise callbacks finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the location line', () => {
  // Four parts always give three spaces, even when all are empty, and keys outside the four, such
  // as latitude, do not show.
  it.each([
    [{ city: '' }, '   '],
    [{}, '   '],
    [
      { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路' },
      '浙江省 杭州市 西湖区 文三路',
    ],
    [{ province: '浙江省', street: null }, '浙江省   '],
    [{ latitude: 30.1 }, '   '],
  ])('%j shows %j', (result, line) => {
    expect(locationLine(result)).toBe(line);
  });

  // Zero and true are sent as '0' and 'true' rather than skipped as empty.
  it('the report sends every key as text', () => {
    expect(addressFields({ latitude: 30.5, accuracy: 0, city: '杭州市', ok: true })).toEqual({
      latitude: '30.5',
      accuracy: '0',
      city: '杭州市',
      ok: 'true',
    });
  });
});

describe('the report', () => {
  function setUp(granted: boolean) {
    const svc = fakeService();
    const post = vi.fn(async () => ({}));
    const report = createLocationReport({
      client: svc.client,
      sdk: svc.sdk,
      // Not granted yet, so the report has to ask, and `granted` becomes the answer.
      locationGranted: async () => false,
      askLocation: async () => granted,
      post,
      isIos: true,
      locationKey: '0123456789abcdef0123456789abcdef',
      log: () => {},
    });
    return { svc, post, report };
  }

  // Both answers expect the same calls, because a refused permission does not stop the set-up.
  it.each([true, false])(
    'with the permission answered %s: consent, key, one fix shown and reported',
    async (granted) => {
      const { svc, post, report } = setUp(granted);
      await report.initGaoDeLocation();
      report._startLocation();
      await flush();
      // Order matters here: both consent calls come before the key. The permission question leaves
      // no entry in `ops`.
      expect(svc.ops.slice(0, 3)).toEqual([
        'privacy:{"agree":true}',
        'privacy:{"contains":true,"show":true}',
        'key',
      ]);
      expect(svc.plugin.setLocationOption).toHaveBeenCalledWith({
        clientId: svc.client.id,
        options: FIX_OPTIONS,
      });
      svc.fix({ province: '浙江省', latitude: 30.2 });
      expect(report.result.value).toEqual({ province: '浙江省', latitude: 30.2 });
      // The shown fix keeps 30.2 as a number while the form carries '30.2'. The post starts within
      // the delivery itself, so no flush is needed.
      expect(post).toHaveBeenCalledWith({ province: '浙江省', latitude: '30.2' });
    },
  );

  // `_startLocation` sets the options and starts the service without waiting for consent or the
  // key.
  it('the fix does not wait for the set-up', async () => {
    const { svc, report } = setUp(true);
    report._startLocation();
    await flush();
    expect(svc.plugin.startLocation).toHaveBeenCalledTimes(1);
  });

  it('after closing, a fix is dropped and the client released', async () => {
    const { svc, post, report } = setUp(true);
    await report.initGaoDeLocation();
    report.close();
    // The closed report must keep its initial value even though the fake still delivers this fix.
    svc.fix({ city: '杭州市' });
    await flush();
    expect(report.result.value).toEqual({ city: '' });
    expect(post).not.toHaveBeenCalled();
    expect(svc.ops).toContain('destroy');
    // A start that comes late, as from a timer still running when the page closes, must not reach
    // the released client.
    report._startLocation();
    expect(svc.plugin.startLocation).not.toHaveBeenCalled();
  });

  it('a rejected report changes nothing', async () => {
    const svc = fakeService();
    const report = createLocationReport({
      client: svc.client,
      sdk: svc.sdk,
      locationGranted: async () => true,
      askLocation: async () => true,
      // The report catches this rejection; uncaught, it would surface as an unhandled error. The
      // address already shown stays.
      post: () => Promise.reject(new Error('no reply')),
      isIos: false,
      locationKey: 'k',
      log: () => {},
    });
    await report.initGaoDeLocation();
    svc.fix({ city: '杭州市' });
    await flush();
    expect(report.result.value).toEqual({ city: '杭州市' });
  });
});
