// Voice messages in the private chat with Chromium's fake microphone: the hold-to-talk gesture
// and what it uploads and posts, the outcomes of the upload and the send, two windows that
// exchange a clip, and one player for the screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Touch, apiPaths, closeStartupPicture, demoUsers, useStack, type DemoUser } from './harness';
import { LETTER_OF, friendUnder } from './social_helpers';

const [lin, zhou] = demoUsers;
const stack = useStack({ reset: true, closePhones: true });

/**
 * Before the app loads: a switch that refuses the microphone, a gate that holds every opening of
 * it until released, and a log of what the page asks of its audio players instead of playing.
 */
function scriptMediaAtStart(): void {
  const w = window as any;
  const devices = navigator.mediaDevices;
  // Bound to its owner because getUserMedia throws when called without MediaDevices as this, and
  // the replacement below calls it as a plain function.
  const real = devices.getUserMedia.bind(devices);
  // While held is null an opening goes straight through; once a test sets it to an array, each
  // opening parks its resolver there and waits.
  w.__mic = { refuse: false, held: null as null | Array<() => void> };
  devices.getUserMedia = async (constraints?: MediaStreamConstraints) => {
    const mic = w.__mic;
    // NotAllowedError is the name browsers reject with when permission is denied, so the page sees
    // an ordinary refusal. It comes before the gate, so a refused opening is never held.
    if (mic.refuse) throw new DOMException('refused', 'NotAllowedError');
    if (mic.held) await new Promise<void>((go) => mic.held.push(go));
    return real(constraints);
  };
  w.__played = [] as string[];
  const proto = HTMLMediaElement.prototype;
  const pause = proto.pause;
  proto.play = function (this: HTMLMediaElement) {
    w.__played.push(`play ${this.src}`);
    return Promise.resolve();
  };
  proto.pause = function (this: HTMLMediaElement) {
    // A pause on a player that has no src attribute leaves no entry, so log comparisons can be
    // exact. The real pause still runs in either case.
    if (this.getAttribute('src')) w.__played.push(`pause ${this.src}`);
    return pause.call(this);
  };
}

/**
 * Scoped to the last chat in document order, so locators built on it stay unambiguous if an
 * earlier chat is still in the page.
 */
const chat = (page: Page) => page.locator('.enter-chat').last();

/** A phone signed in as `user` in its conversation with `peer`. */
async function inChat(user: DemoUser, peer: DemoUser): Promise<Page> {
  // Opened without loading the app, because an init script affects only navigations that start
  // after it is added; goto must therefore come after addInitScript.
  const page = await stack.newPhone({ user, open: false });
  await page.context().addInitScript(scriptMediaAtStart);
  await page.goto(stack.origin + '/');
  await closeStartupPicture(page);
  await page.locator('.van-tabbar-item', { hasText: '消息' }).click();
  await page.getByRole('tab', { name: '联系人', exact: true }).click();
  await (await friendUnder(page, LETTER_OF[peer.id], peer.nickname)).click();
  await chat(page).locator('.app-bar-title', { hasText: peer.nickname }).waitFor();
  return page;
}

const panel = (page: Page) => chat(page).getByTestId('voice-panel');
const clock = (page: Page) => panel(page).locator('.talk-clock');
const toast = (page: Page, text: string) => page.locator('.toast-card', { hasText: text });

async function openPanel(page: Page): Promise<void> {
  await chat(page).getByRole('button', { name: '语音' }).click();
  await panel(page).waitFor();
}

/** Puts a finger on the talk button; returns where it went down. */
async function pressTalk(page: Page): Promise<{ touch: Touch; at: { x: number; y: number } }> {
  // The box is in viewport coordinates, which is what a touch needs; aiming at the centre lets the
  // slide cases reason about offsets from the middle of the button.
  const box = (await panel(page).getByTestId('talk-button').boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const touch = await Touch.of(page);
  await touch.down(at.x, at.y);
  return { touch, at };
}

/** Holds the talk button until the clock has shown a second, so the recorder runs. */
async function pressUntilRecording(page: Page) {
  const press = await pressTalk(page);
  // The generous limit covers the opening of the microphone as well as the first counted second.
  await expect.poll(() => clock(page).textContent(), { timeout: 15_000 }).toBe('00:01');
  return press;
}

const voiceSends = async () =>
  (await stack.control.requests(apiPaths.send_msg)).filter((r) => r.fields.content_type === '4');

/**
 * The patch is serialised into the page and merged over the switch, so a test changes one key and
 * leaves the other alone. It can carry plain data only, not functions.
 */
const mic = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => Object.assign((window as any).__mic, p), patch);

describe('the talk gesture', () => {
  // Each row gives the offset of the slide in pixels and whether the lift sends. Down by 40 still
  // sends, while up by 40 or sideways by 80 cancels.
  it.each([
    ['lifts where it went down', { x: 0, y: 0 }, true],
    ['slides down before it lifts', { x: 0, y: 40 }, true],
    ['slides up before it lifts', { x: 0, y: -40 }, false],
    ['slides sideways off the button', { x: 80, y: 0 }, false],
  ])('a finger that %s', async (_name, by, sends) => {
    const page = await inChat(lin, zhou);
    await openPanel(page);
    const { touch, at } = await pressUntilRecording(page);
    await panel(page).getByText('手指上滑 取消发送').waitFor();
    await touch.move(at, { x: at.x + by.x, y: at.y + by.y });
    // the choice is made at the lift: the panel keeps recording throughout the slide
    expect(await panel(page).getByText('手指上滑 取消发送').count()).toBe(by.x === 0 ? 1 : 0);
    await touch.up();
    if (!sends) {
      await toast(page, '您已取消录制').waitFor();
      await expect.poll(() => clock(page).textContent()).toBe('按住说话');
      expect(await stack.control.requests(apiPaths.upload_voice)).toEqual([]);
      expect(await voiceSends()).toEqual([]);
      return;
    }
    // The post carries the uploaded clip's address, so once it has been logged the upload must be
    // in the log too and can be read without polling.
    const sent = await stack.control.waitForRequest(apiPaths.send_msg, (r) => r.fields.content_type === '4');
    const [upload] = await stack.control.requests(apiPaths.upload_voice);
    expect(Object.keys(upload.fields)).toEqual(['token']);
    expect(upload.files).toMatchObject([{ field: 'voice', name: expect.stringMatching(/\.webm$/) }]);
    expect(upload.files[0].size).toBeGreaterThan(0);
    // The comparison covers order as well as presence, since it is made on an array of keys; the
    // access_ fields are dropped first.
    expect(Object.keys(sent.fields).filter((k) => !k.startsWith('access_'))).toEqual([
      'type_id',
      'type',
      'content_type',
      'seconds',
      'content',
    ]);
    expect(sent.fields).toMatchObject({
      type_id: String(zhou.id),
      type: '0',
      content_type: '4',
      content: expect.stringMatching(/\/uploads\/.+\.webm$/),
    });
    // The lift follows the first sight of 00:01, and another second may pass before it lands, so
    // both values are right.
    expect(['1', '2']).toContain(sent.fields.seconds);
  });

  it('a refused microphone records nothing, says so and sends nothing', async () => {
    const page = await inChat(lin, zhou);
    await openPanel(page);
    await mic(page, { refuse: true });
    const { touch } = await pressTalk(page);
    await toast(page, '无法使用麦克风').waitFor();
    await expect.poll(() => clock(page).textContent()).toBe('按住说话');
    await touch.up();
    expect(await stack.control.requests(apiPaths.upload_voice)).toEqual([]);
    expect(await voiceSends()).toEqual([]);
  });

  it('a lift before the recorder started sends that press’s own clip, never the one before', async () => {
    const page = await inChat(lin, zhou);
    await openPanel(page);
    const first = await pressUntilRecording(page);
    await first.touch.up();
    const firstSent = await stack.control.waitForRequest(
      apiPaths.send_msg,
      (r) => r.fields.content_type === '4',
    );
    const [firstUpload] = await stack.control.requests(apiPaths.upload_voice);
    // Emptied so that the upload and send looked up later can only belong to the second press.
    await stack.control.clearRequests();
    // A successful send closes the panel, so it has to be gone before it is opened again;
    // otherwise openPanel could find the old one.
    await expect.poll(() => panel(page).count()).toBe(0);
    await openPanel(page);

    await mic(page, { held: [] });
    const second = await pressTalk(page);
    await second.touch.up();
    // Proves that the page has asked for the microphone and is waiting at the gate, with the
    // finger already up. Without this the release below could run on an empty list.
    await expect.poll(() => page.evaluate(() => (window as any).__mic.held.length)).toBeGreaterThan(0);
    expect(await stack.control.requests(apiPaths.upload_voice)).toEqual([]);
    await page.evaluate(() => {
      const mic = (window as any).__mic;
      const held = mic.held;
      // The gate is opened before the waiters are let go, so an opening made in response passes
      // through instead of being parked with nobody to release it.
      mic.held = null;
      for (const go of held) go();
    });
    const sent = await stack.control.waitForRequest(apiPaths.send_msg, (r) => r.fields.content_type === '4');
    // The finger was up before any recording began, so the length is zero, yet the clip is still
    // sent.
    expect(sent.fields.seconds).toBe('0');
    const uploads = await stack.control.requests(apiPaths.upload_voice);
    expect(uploads).toHaveLength(1);
    expect(uploads[0].files[0].name).not.toBe(firstUpload.files[0].name);
    expect(sent.fields.content).not.toBe(firstSent.fields.content);
  });
});

describe('the upload and the send', () => {
  // A null toast means no message is waited for; the closing of the panel marks the end instead.
  // The posts field tells whether a voice message request reaches the server, even if it is then
  // refused.
  type Outcome = { toast: string | null; panelStays: boolean; posts: boolean };
  it.each<[string, (page: Page) => Promise<unknown>, Outcome]>([
    [
      'an upload answered with HTTP 500',
      () => stack.control.script(apiPaths.upload_voice, { status: 500, body: 'down' }),
      { toast: '语音上传失败', panelStays: true, posts: false },
    ],
    [
      'an upload that fails in transport',
      (page) => page.route('**/upload_voice', (r) => r.abort('connectionreset')),
      { toast: '语音上传失败', panelStays: true, posts: false },
    ],
    [
      'a send the server refuses',
      () => stack.control.script(apiPaths.send_msg, { code: '0', msg: '发送过于频繁' }),
      { toast: '发送过于频繁', panelStays: true, posts: true },
    ],
    [
      'a send answered with HTTP 500',
      () => stack.control.script(apiPaths.send_msg, { status: 500, body: 'down' }),
      { toast: '网络连接失败，请稍后重试', panelStays: true, posts: true },
    ],
    [
      'a send the server accepts',
      () => stack.control.script(apiPaths.send_msg, { code: '1', msg: '发送成功' }),
      { toast: null, panelStays: false, posts: true },
    ],
  ])('%s', async (_name, setUp, outcome) => {
    const page = await inChat(lin, zhou);
    await openPanel(page);
    // Armed after the conversation is open and before the press, so the scripted answer meets this
    // clip's own request.
    await setUp(page);
    const { touch } = await pressUntilRecording(page);
    await touch.up();
    if (outcome.toast) await toast(page, outcome.toast).waitFor();
    else await expect.poll(() => panel(page).count()).toBe(0);
    // Counting starts only when the loading layer is gone, so a panel that is about to close or a
    // late post is not missed.
    await expect.poll(() => page.getByTestId('loading-layer').count()).toBe(0);
    expect(await panel(page).count()).toBe(outcome.panelStays ? 1 : 0);
    expect((await voiceSends()).length).toBe(outcome.posts ? 1 : 0);
  });
});

describe('two windows', () => {
  it('a clip recorded in one shows in both and plays on a tap in the other', async () => {
    // The receiver is in the conversation first, so the clip has to arrive there live and not with
    // a page load.
    const other = await inChat(zhou, lin);
    const page = await inChat(lin, zhou);
    const before = await other.locator('.voice-bubble').count();
    await openPanel(page);
    const { touch } = await pressUntilRecording(page);
    await touch.up();
    const sent = await stack.control.waitForRequest(apiPaths.send_msg, (r) => r.fields.content_type === '4');
    await expect.poll(() => panel(page).count()).toBe(0);
    // Index 0 is the newest message, so the slots count back from the end of the conversation.
    const newest = (p: Page) => chat(p).locator('.chat-message-slot[data-index="0"] .voice-bubble');
    await newest(page).waitFor();
    await newest(other).waitFor();
    // Exactly one more than before: a clip delivered twice would fail here.
    expect(await other.locator('.voice-bubble').count()).toBe(before + 1);
    expect(await newest(other).textContent()).toContain(`${sent.fields.seconds}″`);
    await newest(other).locator('.voice-inner').click();
    await expect
      .poll(() => other.evaluate(() => (window as any).__played))
      .toEqual([`play ${sent.fields.content}`]);
    const clip = await fetch(sent.fields.content);
    expect(clip.headers.get('content-type')).toBe('audio/webm');
  });

  it('a tap on a second bubble stops the clip that plays and plays the second', async () => {
    const page = await inChat(zhou, lin);
    const clips = ['clip_8.aac', 'clip_3.aac'].map((f) => `${stack.origin}/chat-media/${f}`);
    // Pushed oldest first: clip_8 gets id 990001 and 8 seconds, clip_3 gets 990002 and 7. The
    // later one takes index 0, so bubble(1) is clip_8 and bubble(0) is clip_3.
    for (const [i, content] of clips.entries()) {
      await stack.control.push(zhou.id, 'new_message', {
        id: 990001 + i,
        msg_type: '0',
        from_id: lin.id,
        to_id: zhou.id,
        content_type: '4',
        content,
        seconds: 8 - i,
        createtime: '',
        from_user: { id: lin.id, nickname: lin.nickname, avatar: '' },
      });
    }
    const bubble = (i: number) => chat(page).locator(`.chat-message-slot[data-index="${i}"] .voice-inner`);
    await bubble(0).waitFor();
    await bubble(1).waitFor();
    await bubble(1).click();
    await bubble(0).click();
    // The order matters: the first clip is paused before the second starts, so two are never heard
    // together.
    await expect
      .poll(() => page.evaluate(() => (window as any).__played))
      .toEqual([`play ${clips[0]}`, `pause ${clips[0]}`, `play ${clips[1]}`]);
  });
});
