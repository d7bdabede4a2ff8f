/*
 * Follows a complaint through its fixed order: description, reason, picture upload, post, toast,
 * close. Each dependency is a mock that succeeds unless a test patches it, so a case changes one
 * step and then looks at which later steps were still reached. A failing step must leave the ones
 * behind it uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { reasonIndexOf, submitReport, type ReportDeps, type ReportForm } from './report';

/**
 * Two reasons share a name on purpose: choosing "骚扰" must give index 1, the first match, and never
 * index 2.
 */
const reasons = [
  { id: 11, name: '诈骗' },
  { id: 12, name: '骚扰' },
  { id: 13, name: '骚扰' },
];

function form(patch: Partial<ReportForm> = {}): ReportForm {
  return { userId: '20001', description: '他骗我', reasons, selected: 0, photos: [], ...patch };
}

function deps(patch: Partial<ReportDeps> = {}) {
  const d = {
    upload: vi.fn(async (list: Array<Blob | string>) => list.join(',')),
    send: vi.fn(async () => ({ code: '1', msg: '投诉成功' }) as Record<string, unknown>),
    toast: vi.fn(),
    close: vi.fn(),
    ...patch,
  };
  return d;
}

describe('choosing a reason', () => {
  it.each([
    ['a name picks its reason', '骚扰', 0, 1],
    ['an unknown name keeps the choice', '其他', 2, 2],
  ])('%s', (_, name, current, index) => {
    expect(reasonIndexOf(reasons, name, current)).toBe(index);
  });
});

describe('submitting a complaint', () => {
  it('sends the description as typed, the chosen reason and the uploaded pictures, then closes', async () => {
    const d = deps();
    await submitReport(
      form({ description: '  ', selected: 1, photos: ['http://x/1.jpg', 'http://x/2.jpg'] }),
      d,
    );
    // Two blanks count as a description, since just the empty text is refused, and they are sent
    // untrimmed. Index 1 selects the reason with id 12, which travels as the text "12".
    expect(d.send).toHaveBeenCalledWith({
      type: '0',
      type_id: '20001',
      content: '  ',
      class_id: '12',
      pic_images: 'http://x/1.jpg,http://x/2.jpg',
    });
    expect(d.toast).toHaveBeenCalledWith('投诉成功');
    expect(d.close).toHaveBeenCalled();
  });

  // With an empty list the selected index 0 finds no reason, so the submission ends before the
  // upload; pictures are not uploaded for a complaint that cannot be filed.
  it.each([
    ['an empty description', form({ description: '' }), '举报描述信息不得为空'],
    ['no reasons loaded', form({ reasons: [] }), '暂无投诉原因，请稍后再试'],
  ])('%s sends and uploads nothing', async (_, f, toast) => {
    const d = deps();
    await submitReport(f, d);
    expect(d.toast).toHaveBeenCalledWith(toast);
    expect(d.upload).not.toHaveBeenCalled();
    expect(d.send).not.toHaveBeenCalled();
  });

  // An upload may fail by answering "error" or by rejecting; the rejection is turned into "error",
  // so both take the same way out.
  it.each([
    ['answers "error"', async () => 'error'],
    ['throws', async () => Promise.reject(new Error('offline'))],
  ])('an upload that %s shows "图片上传失败" and sends nothing', async (_, upload) => {
    const d = deps({ upload: vi.fn(upload) });
    await submitReport(form({ photos: [new Blob(['x'])] }), d);
    expect(d.toast).toHaveBeenCalledWith('图片上传失败');
    expect(d.send).not.toHaveBeenCalled();
  });

  it.each([
    ['refused: its message, the page stays', { code: '0', msg: '请勿重复投诉' }, '请勿重复投诉'],
    ['no reply: nothing', undefined, undefined],
  ])('%s', async (_, reply, toast) => {
    const d = deps({ send: vi.fn(async () => reply) });
    await submitReport(form(), d);
    // Without a reply there is no message to show, so silence is expected; a refusal shows the
    // server's text. The page stays open either way.
    if (toast) expect(d.toast).toHaveBeenCalledWith(toast);
    else expect(d.toast).not.toHaveBeenCalled();
    expect(d.close).not.toHaveBeenCalled();
  });
});
