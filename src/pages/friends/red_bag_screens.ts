// The red-packet rules wired to the app: the payment password dialog, the chat client, the
// user record, and the screens a tap on a packet opens.
import PayDialog from '@/component/pay_dialog/PayDialog.vue';
import { userModel } from '@/model/user';
import { post } from '@/net/post';
import { myToast } from '@/tools/my_tools';
import { navigator } from '@/tools/navigator';
import { openPop } from '@/tools/pop_route';
import { textOf } from '@/tools/text';
import RedBagOpenPop from './RedBagOpenPop.vue';
import WoFaRedBagDetail from './WoFaRedBagDetail.vue';
import {
  detailOf,
  openRedBag,
  privateOpenFields,
  privateRedBagTap,
  RedBagTexts,
  type OpenDeps,
  type RedBagDeps,
} from './red_bag';

type ChatMessage = Record<string, any>;

/** The six digits of the payment password dialog, or undefined when it was closed without them. */
export async function askPayPassword(): Promise<string | undefined> {
  const result = await openPop(PayDialog).result;
  return typeof result === 'string' ? result : undefined;
}

export const appOpenDeps: OpenDeps = {
  post,
  toast: myToast,
  reloadUser: () => userModel.getUserInfo().catch((e: unknown) => console.log('user record not reloaded', e)),
  log: (...a) => console.log(...a),
};

export const appRedBagDeps: RedBagDeps = { ...appOpenDeps, askPassword: askPayPassword };

/** A tap on a packet of the private conversation: the pop-up with "开" or the detail page. */
export function tapPrivateRedBag(message: ChatMessage, ownId: string): void {
  const tap = privateRedBagTap(message, ownId);
  if (tap.opens === 'detail') {
    void navigator.push(WoFaRedBagDetail, tap.detail);
    return;
  }
  openPop(RedBagOpenPop, {
    nickname: textOf(message.from_user?.nickname),
    title: textOf(message.regbag_title),
    onOpen: (close: () => void) =>
      openRedBag(privateOpenFields(message), appOpenDeps, () => {
        close();
        void navigator.push(WoFaRedBagDetail, detailOf(message, RedBagTexts.opened));
      }),
  });
}
