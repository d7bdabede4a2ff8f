/**
 * Types the browser and font lookup; undefined means no browser, or font support unknown.
 */
export function findChromium(): string | undefined;
export function ensureChromium(): string | undefined;
export function hasBoldCjkFont(): boolean | undefined;
export function ensureBoldCjkFont(): void;
export const CJK_FONT_PACKAGE: string;
export const CHROMIUM_HELP: string;
