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
  // the colours the views share
  textColor: string;
  secondaryTextColor: string;
  /** Dark grey labels and titles on white cards and menus. */
  darkTextColor: string;
  hintColor: string;
  /** Text and icons on the primary colour or on a dark picture. */
  onPrimaryColor: string;
  pageBackground: string;
  surfaceColor: string;
  dividerColor: string;
  pressedColor: string;
  /** Empty picture cells, the keypad's bottom bar. */
  fillColor: string;
  /** Behind a card's picture while it loads. */
  pictureGroundColor: string;
  /** Secondary buttons ("取消", "重试"). */
  mutedButtonColor: string;
  /** Behind a dialog. */
  barrierColor: string;
  /** Behind a forced card, the photo grid's remove mark. */
  scrimColor: string;
  shadowColor: string;
  inkColor: string;
  /** Prices and sale marks. */
  priceColor: string;
  /** The contract library's buttons, tabs and search. */
  deepBlueColor: string;
  /** The soft shadow under floating cards and bars. */
  cardShadowColor: string;
  /** Warnings and rules the user must not miss. */
  dangerColor: string;
  /** Done and agreed: the admin picker's action and its check marks. */
  successColor: string;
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
      textColor: 'rgba(0, 0, 0, 0.87)',
      secondaryTextColor: 'rgba(0, 0, 0, 0.54)',
      darkTextColor: '#333333',
      hintColor: '#999999',
      onPrimaryColor: '#FFFFFF',
      pageBackground: '#F5F6FB',
      surfaceColor: '#FFFFFF',
      dividerColor: '#EEEEEE',
      pressedColor: '#F2F2F2',
      fillColor: '#E5E5E5',
      pictureGroundColor: '#CCCCCC',
      mutedButtonColor: '#F0F0F0',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      scrimColor: 'rgba(0, 0, 0, 0.5)',
      shadowColor: '#9E9E9E',
      inkColor: '#000000',
      priceColor: '#E53935',
      deepBlueColor: '#1A3A8F',
      cardShadowColor: 'rgba(0, 0, 0, 0.06)',
      dangerColor: '#E53935',
      successColor: '#4CAF50',
    });
    return lightTheme;
  }

  appName = 'Velqua';
  theme: AppTheme = AppModel.light;
}

export const appModel = reactive(new AppModel());

/**
 * The theme as the CSS variables that every view's style reads (App.vue sets them on the root),
 * so a colour is written once, here, and a new theme recolours everything.
 */
export function themeVariables(theme: AppTheme): Record<string, string> {
  return {
    '--app-primary': theme.primaryColor,
    // Vant's own controls take the same primary colour
    '--van-primary-color': theme.primaryColor,
    '--app-unselected': theme.unselectedColor,
    '--app-bar-bg': theme.appBarBackground,
    '--app-bar-height': String(theme.appBarHeight),
    '--app-text': theme.textColor,
    '--app-text-secondary': theme.secondaryTextColor,
    '--app-text-dark': theme.darkTextColor,
    '--app-hint': theme.hintColor,
    '--app-on-primary': theme.onPrimaryColor,
    '--app-page-bg': theme.pageBackground,
    '--app-surface': theme.surfaceColor,
    '--app-divider': theme.dividerColor,
    '--app-pressed': theme.pressedColor,
    '--app-fill': theme.fillColor,
    '--app-picture-ground': theme.pictureGroundColor,
    '--app-muted': theme.mutedButtonColor,
    '--app-barrier': theme.barrierColor,
    '--app-scrim': theme.scrimColor,
    '--app-shadow': theme.shadowColor,
    '--app-ink': theme.inkColor,
    '--app-price': theme.priceColor,
    '--app-deep-blue': theme.deepBlueColor,
    '--app-card-shadow': theme.cardShadowColor,
    '--app-danger': theme.dangerColor,
    '--app-success': theme.successColor,
  };
}
