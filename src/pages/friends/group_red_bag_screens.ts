// The group's red packets wired to the app: the send form, the opening pop-up behind the
// screen's one-opening guard, and the claim list.
import { navigator } from '@/tools/navigator';
import { openPop } from '@/tools/pop_route';
import { shownText } from '@/tools/text';
import GroupRedBag from './GroupRedBag.vue';
import GroupRedbagDetail from './GroupRedbagDetail.vue';
import RedBagOpenPop from './RedBagOpenPop.vue';
import type { ChatMessage } from './chat_message';
import type { _GroupEnterChatState } from './group_enter_chat';
import {
  claimPropsOf,
  GROUP_POP_TITLE_LINES,
  groupPacketFields,
  groupRedBagTap,
  type ClaimListProps,
} from './group_chat';
import { openRedBag } from './red_bag';
import { appOpenDeps } from './red_bag_screens';

export function openGroupRedBagForm(typeId: string): void {
  void navigator.push(GroupRedBag, { typeId });
}

function openClaims(props: ClaimListProps): void {
  void navigator.push(GroupRedbagDetail, { ...props });
}

/** A tap on a group packet: unopened, the pop-up with "开" for everyone; opened, its claim list. */
export function tapGroupRedBag(state: _GroupEnterChatState, message: ChatMessage): void {
  const tap = groupRedBagTap(message, state.typeId);
  if (tap.opens === 'claims') {
    openClaims(tap.props);
    return;
  }
  openPop(RedBagOpenPop, {
    nickname: shownText(message.from_user?.nickname),
    title: shownText(message.regbag_title),
    titleLines: GROUP_POP_TITLE_LINES,
    onOpen: (close: () => void) =>
      state.openRedBagOnce(() =>
        openRedBag(groupPacketFields(message, state.typeId), appOpenDeps, () => {
          close();
          openClaims(claimPropsOf(message, state.typeId));
        }),
      ),
  });
}
