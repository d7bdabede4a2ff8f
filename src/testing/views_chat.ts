// Chat views a browser test may push directly: a second conversation over the first, as the
// friend card's "发消息" will open it.
export const views = {
  EnterChat: () => import('@/pages/friends/EnterChat.vue'),
};
