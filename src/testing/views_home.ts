// The home tab's screens and the task centre for browser tests, and the hooks that script the
// simulated native side and location service: at once (`window.__velqua.native`,
// `.location`) or, for what happens while the app starts, through `window.__velquaAtStart`
// set by an init script before the app's code runs.
import type { Component } from 'vue';
import { nativeSim, simulateNativeCall, type SimScript } from '@/platform/native_bridge';
import { locationSim, type LocationResult } from '@/platform/location';
import { AdSet } from '@/pages/tabs_1/bridge_callbacks';

export const views: Record<string, () => Promise<Component>> = {
  Pfkt: () => import('@/pages/tabs_4/Pfkt.vue').then((m) => m.default),
  MinerIndex: () => import('@/pages/tabs_1/MinerIndex.vue').then((m) => m.default),
  Htxz: () => import('@/pages/tabs_1/Htxz.vue').then((m) => m.default),
  HtxzXq: () => import('@/pages/tabs_1/HtxzXq.vue').then((m) => m.default),
  AQYZ: () => import('@/pages/tabs_1/AQYZ.vue').then((m) => m.default),
  YZM: () => import('@/pages/tabs_1/YZM.vue').then((m) => m.default),
  GG: () => import('@/pages/tabs_1/GG.vue').then((m) => m.default),
  Communique: () => import('@/pages/tabs_1/Communique.vue').then((m) => m.default),
};

export interface StartScripts {
  native?: { method: string; script: SimScript }[];
  location?: { result: LocationResult; delayMs?: number }[];
}

function apply(scripts: StartScripts): void {
  for (const n of scripts.native ?? []) nativeSim.script(n.method, n.script);
  for (const l of scripts.location ?? []) locationSim.scriptNextFix(l.result, l.delayMs ?? 0);
}

const atStart = (window as unknown as { __velquaAtStart?: StartScripts }).__velquaAtStart;
if (atStart) apply(atStart);

export const hooks = {
  native: {
    script: (method: string, script: SimScript) => nativeSim.script(method, script),
    calls: () => nativeSim.calls.map((c) => ({ ...c })),
    clear: () => nativeSim.clear(),
    /** The native side calls the app on its own. */
    callApp: (method: string, args?: unknown) => simulateNativeCall(method, args),
  },
  location: {
    scriptNextFix: (result: LocationResult, delayMs = 0) => locationSim.scriptNextFix(result, delayMs),
    log: () => locationSim.log.map((l) => ({ ...l })),
  },
  adSet: () => ({ type: AdSet.type, canTriggerRewardEvent: AdSet.canTriggerRewardEvent }),
};
