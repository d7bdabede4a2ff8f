/*
 * Checks the photo grid's cell arithmetic and its list edits on plain arrays, with strings
 * standing for photos. The edits change the array they are given, so the tests look at the
 * caller's own list afterwards. Cell counts and add-cell positions are both derived from the
 * list's length, which is why removing a photo brings the add cell back.
 */
import { describe, expect, it } from 'vitest';
import { appendPhoto, cellCount, isAddCell, removePhoto, replacePhoto, type Photo } from './select_photo';

describe('cellCount', () => {
  it.each([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 3],
    [3, 3, 3],
    [0, 1, 1],
    [1, 1, 1],
    [3, 4, 4],
    [4, 4, 4],
    // a caller list longer than the maximum still shows only the maximum
    [5, 3, 3],
  ])('%i photos, maximum %i → %i cells', (photos, max, cells) => {
    expect(cellCount(photos, max)).toBe(cells);
  });

  // Cells from the photo count onward are add cells; the cap in cellCount leaves room for at most
  // one, and for none once photos reach the maximum.
  it('the add cell follows the photos and is gone once the grid is full', () => {
    const cells = (photos: number, max: number) =>
      Array.from({ length: cellCount(photos, max) }, (_, i) => (isAddCell(i, photos) ? 'add' : 'photo'));
    expect(cells(0, 3)).toEqual(['add']);
    expect(cells(2, 3)).toEqual(['photo', 'photo', 'add']);
    expect(cells(3, 3)).toEqual(['photo', 'photo', 'photo']);
  });
});

describe('list edits', () => {
  it('replacing keeps the position', () => {
    const list: Photo[] = ['a', 'b', 'c'];
    replacePhoto(list, 1, 'x');
    expect(list).toEqual(['a', 'x', 'c']);
  });

  it('removing the first of three moves the others forward and frees a cell for adding', () => {
    const list: Photo[] = ['a', 'b', 'c'];
    removePhoto(list, 0);
    expect(list).toEqual(['b', 'c']);
    expect(isAddCell(2, list.length)).toBe(true);
    expect(cellCount(list.length, 3)).toBe(3);
  });

  // The form holds on to this array and reads it on submit, so an edit that built a new array
  // would be lost to it.
  it('edits the same list object the caller holds', () => {
    const list: Photo[] = [];
    const sameList = list;
    appendPhoto(list, 'a', 3);
    expect(sameList).toEqual(['a']);
  });

  it('appends up to the maximum and refuses beyond it', () => {
    const list: Photo[] = ['a', 'b'];
    expect(appendPhoto(list, 'c', 3)).toBe(true);
    // A refused photo must leave the list untouched; the return value is how the caller learns of
    // it.
    expect(appendPhoto(list, 'd', 3)).toBe(false);
    expect(list).toEqual(['a', 'b', 'c']);
  });

  // Without the lower bound, splice would count -1 from the end and change the last photo; 3 is
  // the first index past the end.
  it.each([-1, 3])('ignores an index out of range (%i)', (i) => {
    const list: Photo[] = ['a', 'b', 'c'];
    replacePhoto(list, i, 'x');
    removePhoto(list, i);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
