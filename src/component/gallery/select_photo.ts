// Rules of the photo grid. The list belongs to the form that shows the grid: every change is
// made in that list, so the form reads it as it is when it submits.

/** A local picture not uploaded yet, or the address of one that is. */
export type Photo = Blob | string;

/** Cells on screen: one per photo plus the add cell, at least one, at most the maximum. */
export function cellCount(photos: number, maximum: number): number {
  return Math.max(1, Math.min(photos + 1, maximum));
}

/** True when cell i shows the add view instead of a photo. */
export function isAddCell(i: number, photos: number): boolean {
  return i >= photos;
}

export function replacePhoto(list: Photo[], i: number, photo: Photo): void {
  if (i >= 0 && i < list.length) list.splice(i, 1, photo);
}

export function removePhoto(list: Photo[], i: number): void {
  if (i >= 0 && i < list.length) list.splice(i, 1);
}

/** Appends unless the list is already full (two picks racing for the last cell). */
export function appendPhoto(list: Photo[], photo: Photo, maximum: number): boolean {
  if (list.length >= maximum) return false;
  list.push(photo);
  return true;
}
