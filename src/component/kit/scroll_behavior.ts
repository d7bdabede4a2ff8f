// Scroll behaviours: what a scrolling view inside a ScrollConfiguration does at its ends.
// CusBehavior never draws the overscroll glow; ListViewNoneStyle drops it on Android only and
// leaves other platforms (the iOS bounce) as they are.
import { osName } from '@/platform/device';

export interface ScrollBehavior {
  readonly className: string;
}

export const CusBehavior: ScrollBehavior = { className: 'scroll-no-glow' };

export const ListViewNoneStyle: ScrollBehavior = {
  get className() {
    return osName() === 'android' ? 'scroll-no-glow' : 'scroll-platform';
  },
};
