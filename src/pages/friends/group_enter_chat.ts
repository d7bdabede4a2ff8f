// The group conversation's state: the private conversation's engine with the group's
// configuration, plus who may write and who administers the group (the mute query) and the
// guard that lets one red-packet opening run at a time.
import { apiUrl2 } from '@/net/api_url';
import type { BusHandlers, SocketFrame } from '@/tools/event_bus';
import { isMap } from '@/tools/text';
import { appChatDeps, ChatRoomState, type ChatDeps, type ConversationKind } from './enter_chat';
import { INITIAL_MUTE_STATE, isForGroup, muteStateOf, type MuteState } from './group_chat';

/** The group with the id `typeId`: its own bus names, no read report for single messages. */
export const groupKind: ConversationKind = {
  type: '1',
  events: {
    newMessage: 'group_chat_add_message',
    replace: 'group_redBag_change',
    recall: 'group_delete_message',
  },
  isForThis: (m, _ownId, typeId) => isForGroup(m, typeId),
  reportsNewMessages: false,
  recallRemovesFirstOnly: true,
  // so a group reopened before its first page never shows a recalled message again
  recallSaves: true,
};

export class _GroupEnterChatState extends ChatRoomState implements MuteState {
  canSay = INITIAL_MUTE_STATE.canSay;
  isAdmin = INITIAL_MUTE_STATE.isAdmin;
  muteNotice = INITIAL_MUTE_STATE.muteNotice;
  /** 1 while no red-packet opening waits for its reply. */
  canOpenRedBag = 1;
  /** Answers of older mute queries that come after a newer one are dropped. */
  private muteQuery = 0;

  constructor(typeId: string, deps: ChatDeps = appChatDeps) {
    super(groupKind, typeId, deps);
  }

  override open(): void {
    super.open();
    this.is_chat_group_disable_voice();
  }

  override busListeners(): BusHandlers {
    return {
      ...super.busListeners(),
      disabled_voice: (frame: SocketFrame) => {
        if (isMap(frame) && isForGroup(frame.data, this.typeId)) this.is_chat_group_disable_voice();
      },
    };
  }

  /** Asks whether the user may write and administers the group; a refusal changes nothing. */
  is_chat_group_disable_voice(): void {
    if (this.closed) return;
    const query = ++this.muteQuery;
    void this.deps
      .post(apiUrl2.is_chat_group_disable_voice, { type_id: this.typeId }, (reply) => {
        const next = muteStateOf(reply);
        if (this.closed || query !== this.muteQuery || next === null) return;
        Object.assign(this, next);
        this.changed();
      })
      .catch((e: unknown) => console.log('mute query failed', e));
  }

  /**
   * Runs one red-packet opening; while it waits every "开" of the group does nothing. The guard
   * lifts however the opening ends, so a lost reply does not leave the packets dead.
   */
  async openRedBagOnce(open: () => Promise<void>): Promise<void> {
    if (this.canOpenRedBag !== 1) return;
    this.canOpenRedBag = 0;
    try {
      await open();
    } finally {
      this.canOpenRedBag = 1;
    }
  }
}
