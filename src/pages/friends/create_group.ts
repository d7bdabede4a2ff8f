// Rules of the group creation form: the checks before anything is sent, and what the creation
// posts. Texts go as typed: a name of blanks counts as filled in.

export interface CreateGroupForm {
  /** The picked picture, none at first. */
  avatar: Blob | undefined;
  name: string;
  /** 群简介 */
  description: string;
  /** 群公告 */
  notice: string;
}

/** The form offers no entry price: a group made here is free to join. */
export const JOIN_PRICE = '0';

/** The toast of the first missing value, in the order name, avatar, introduction, announcement; null when all are there. */
export function missingValue(form: CreateGroupForm): string | null {
  if (form.name === '') return '请输入群名称';
  if (!form.avatar) return '请上传群头像';
  if (form.description === '') return '请输入群简介';
  if (form.notice === '') return '请输入群公告';
  return null;
}

/** The fields of `create_chat_group`, with the uploaded picture's address. */
export function creationFields(form: CreateGroupForm, avatarUrl: string): Record<string, string> {
  return {
    name: form.name,
    avatar_image: avatarUrl,
    notice: form.notice,
    join_price: JOIN_PRICE,
    description: form.description,
  };
}

export const UPLOAD_FAILED = '图片上传失败';
