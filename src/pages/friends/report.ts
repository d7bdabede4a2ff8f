// Rules of the complaints page: choosing a reason by its name and the submission, step by step:
// the description check, the photo uploads, then the complaint itself.
import { textOf } from '@/tools/text';
import type { ApiReply } from './post_reply';

export type Reason = Record<string, unknown>;

/** The first reason of that name; the current choice when none has it. */
export function reasonIndexOf(reasons: readonly Reason[], name: string, current: number): number {
  const at = reasons.findIndex((r) => textOf(r.name) === name);
  return at >= 0 ? at : current;
}

export interface ReportForm {
  userId: string;
  description: string;
  reasons: readonly Reason[];
  selected: number;
  /** Local pictures until uploaded, then their URLs; the uploads change it in place. */
  photos: Array<Blob | string>;
}

export interface ReportDeps {
  /** Uploads the list's local pictures in order, replacing each by its URL; "error" when one fails. */
  upload(list: Array<Blob | string>): Promise<string>;
  /** Posts the complaint; undefined when no reply came. */
  send(fields: Record<string, string>): Promise<ApiReply | undefined>;
  toast(msg: unknown): void;
  /** The page closes itself. */
  close(): void;
}

export const EMPTY_DESCRIPTION = '举报描述信息不得为空';
export const UPLOAD_FAILED = '图片上传失败';
export const NO_REASONS = '暂无投诉原因，请稍后再试';

/** One tap on "提交". */
export async function submitReport(form: ReportForm, deps: ReportDeps): Promise<void> {
  if (form.description === '') {
    deps.toast(EMPTY_DESCRIPTION);
    return;
  }
  const reason = form.reasons[form.selected];
  if (!reason) {
    // without a reason there is nothing to file it under
    deps.toast(NO_REASONS);
    return;
  }
  let pictures: string;
  try {
    pictures = await deps.upload(form.photos);
  } catch (e) {
    console.log('complaint picture upload failed', e);
    pictures = 'error';
  }
  if (pictures === 'error') {
    deps.toast(UPLOAD_FAILED);
    return;
  }
  const reply = await deps.send({
    type: '0',
    type_id: form.userId,
    content: form.description,
    class_id: textOf(reason.id),
    pic_images: pictures,
  });
  if (!reply) return;
  deps.toast(reply.msg);
  if (textOf(reply.code) === '1') deps.close();
}
