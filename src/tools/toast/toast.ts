// The single card slot of the toast overlay. A toast and the loading page's card share it: a new
// card first closes the one shown before.
import { shallowRef } from 'vue';
import { textOf } from '@/tools/text';

export const TOAST_MS = 3000;

export interface ToastCard {
  readonly id: number;
  readonly text: string;
  /** A spinner in place of the time ("现在"): the loading page's card. */
  readonly spinner: boolean;
  readonly duration: number;
}

/** The card on screen, or null. */
export const currentCard = shallowRef<ToastCard | null>(null);

let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

function stopTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** Shows a card for `duration` ms in place of any card on screen; returns its id. */
export function showCard(text: string, options: { spinner?: boolean; duration?: number } = {}): number {
  stopTimer();
  const card: ToastCard = {
    id: nextId++,
    text,
    spinner: options.spinner ?? false,
    duration: options.duration ?? TOAST_MS,
  };
  currentCard.value = card;
  timer = setTimeout(() => closeCard(card.id), card.duration);
  return card.id;
}

/** Closes the card with this id if it is still the one on screen. */
export function closeCard(id: number): void {
  if (currentCard.value?.id !== id) return;
  stopTimer();
  currentCard.value = null;
}

/** Removes every toast and card on screen. */
export function clearAllToasts(): void {
  stopTimer();
  currentCard.value = null;
}

/** The app's short notification: a card at the top for three seconds. Returns at once. */
export function myToast(msg: unknown): void {
  showCard(typeof msg === 'string' ? msg : textOf(msg));
}
