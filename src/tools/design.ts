// The design screen is 375 × 667 units, scaled to the device width. Text uses the smaller of
// the width and height scales so a short, wide window never blows text up past its box.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** A browser window wider than a phone shows the app in a phone-wide column. */
export const MAX_APP_WIDTH = 480;

export interface DesignScale {
  width: number;
  height: number;
  unit: number;
  textUnit: number;
}

export function designScale(viewWidth: number, viewHeight: number): DesignScale {
  const width = Math.min(viewWidth, MAX_APP_WIDTH);
  const unit = width / DESIGN_WIDTH;
  const textUnit = Math.min(unit, viewHeight / DESIGN_HEIGHT);
  return { width, height: viewHeight, unit, textUnit };
}

/** Design units to CSS pixels for code that sizes things in script (canvas, geometry). */
export function u(units: number): string {
  return `calc(${units} * var(--u))`;
}
export function ut(units: number): string {
  return `calc(${units} * var(--ut))`;
}

let current: DesignScale = designScale(DESIGN_WIDTH, DESIGN_HEIGHT);
export function currentScale(): DesignScale {
  return current;
}

export function installDesignScale(root: HTMLElement = document.documentElement): () => void {
  const apply = () => {
    current = designScale(window.innerWidth, window.innerHeight);
    root.style.setProperty('--u', `${current.unit}px`);
    root.style.setProperty('--ut', `${current.textUnit}px`);
    root.style.setProperty('--app-width', `${current.width}px`);
  };
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}
