// Opens the asset detail: the me page's asset line and the team screen's asset cells both do.
import { navigator } from '@/tools/navigator';

/** The asset detail of one entry of the record's own or team asset list. */
export function openAsset(entry: Record<string, any>): Promise<unknown> {
  return import('./MyRiceGrains.vue').then((m) => navigator.push(m.default, { entry }));
}
