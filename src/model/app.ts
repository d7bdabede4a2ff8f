// The app's display name and look.
import { reactive } from 'vue';

export interface AppTheme {
  primaryColor: string;
  unselectedColor: string;
  /** Taps leave no ink. */
  splashColor: string;
  highlightColor: string;
  appBarBackground: string;
  appBarElevation: number;
  appBarCenterTitle: boolean;
  /** Toolbar height in design units. */
  appBarHeight: number;
}

let lightTheme: AppTheme | undefined;

export class AppModel {
  /** The light theme, built on first use. */
  static get light(): AppTheme {
    lightTheme ??= Object.freeze({
      primaryColor: '#0096FF',
      unselectedColor: '#999999',
      splashColor: 'transparent',
      highlightColor: 'transparent',
      appBarBackground: '#FFFFFF',
      appBarElevation: 0,
      appBarCenterTitle: true,
      appBarHeight: 56,
    });
    return lightTheme;
  }

  appName = 'Velqua';
  theme: AppTheme = AppModel.light;
}

export const appModel = reactive(new AppModel());
