/**
 * Types the pure text edits and prepareAndroid, which applies them to files under root.
 */
export const LAUNCHER_ICON_XML: string;
export function withStoragePermissions(manifest: string): string;
export function withCameraPermission(manifest: string): string;
export function withHighPriority(source: string): string;
export function prepareAndroid(root: string): void;
