/*
 * Mounts the real root component and reads its inline CSS variables, first under the light theme
 * and then after the shared model's theme is replaced.
 */
import { afterEach, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import App from './App.vue';
import { AppModel, appModel } from '@/model/app';

// The model outlives each test, so the light theme is put back.
afterEach(() => {
  appModel.theme = AppModel.light;
});

it('sets the theme once on the root as CSS variables, and a new theme recolours it', async () => {
  const app = mount(App);
  const root = () => app.get('.app-root').element as HTMLElement;
  expect(root().style.getPropertyValue('--app-primary')).toBe('#0096FF');
  expect(root().style.getPropertyValue('--van-primary-color')).toBe('#0096FF');
  expect(root().style.getPropertyValue('--app-unselected')).toBe('#999999');
  expect(root().style.getPropertyValue('--app-bar-height')).toBe('56');

  // Spreading into a new object leaves the shared light theme unchanged for the reset.
  appModel.theme = { ...AppModel.light, primaryColor: '#FF5500', pageBackground: '#FAFAFA' };
  // Vue writes the new styles on its next flush.
  await nextTick();
  expect(root().style.getPropertyValue('--app-primary')).toBe('#FF5500');
  expect(root().style.getPropertyValue('--app-page-bg')).toBe('#FAFAFA');
  app.unmount();
});
