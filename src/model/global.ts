// App-wide values shared by the request clients, the socket and the chat screens.
import { navigator } from '@/tools/navigator';

/** The signed-in user's id as text; prefix of every per-user store key. */
export let globalUserId = '';
export function setGlobalUserId(id: string): void {
  globalUserId = id;
}

/** Server time minus device time, in milliseconds; added to every signature timestamp. */
export let timeDifferenceValue = 0;
export function setTimeDifferenceValue(ms: number): void {
  timeDifferenceValue = ms;
}

export interface ChatInfo {
  type?: string;
  type_id?: string;
}

export const GlobalSet: { currentChatInfo: ChatInfo } = {
  /** The conversation on screen: {type: "0" private | "1" group, type_id}; empty when none. */
  currentChatInfo: {},
};

/** The root navigator under its global name: the very object views import as `navigator`. */
export const navigatorKey = navigator;
