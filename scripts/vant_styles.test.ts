// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { vantStyleOf } from '../vite.config';

// Component names become kebab-case folders, while helper functions lead to the component they
// drive: `setToastDefaultOptions` needs `toast`. Names with no style folder, known or not, must
// give null.
describe('the Vant styles a name imported from vant brings', () => {
  it.each([
    ['Icon', 'icon'],
    ['ActionSheet', 'action-sheet'],
    ['TabbarItem', 'tabbar-item'],
    ['PullRefresh', 'pull-refresh'],
    ['showToast', 'toast'],
    ['showLoadingToast', 'toast'],
    ['closeToast', 'toast'],
    ['setToastDefaultOptions', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['useCurrentLang', null],
    ['NoSuchThing', null],
  ])('%s → %s', (name, folder) => expect(vantStyleOf(name)).toBe(folder));
});
