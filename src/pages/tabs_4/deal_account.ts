// The payout accounts without their views: the list of account kinds and the form of one kind,
// with its SMS code, its checks, the QR-code upload and the save. The SMS code lives only as
// long as the form and travels only in the save request.
import { reactive, shallowReactive } from 'vue';
import type { Photo } from '@/component/gallery/select_photo';
import type { PostResult } from '@/net/my_post';
import { isMap, listOf, shownText, textOf } from '@/tools/text';

/** The bank kind: a bank-name field and no QR code. */
export const BANK_TYPE = '3';
export const SAVE_LOADING_TEXT = '加载中..';
export const NO_REPLY_TOAST = '网络连接失败，请稍后重试';
export const UPLOAD_FAILED_TOAST = '图片上传失败';

export type PayoutAccount = Record<string, any>;

/** The kinds of a `get_user_asset_addr` reply; undefined for data that is no list. */
export function payoutAccounts(data: unknown): PayoutAccount[] | undefined {
  return Array.isArray(data) ? listOf(data).filter(isMap) : undefined;
}

/** The list page: each load's reply replaces the list; only the newest load's reply lands. */
export function createDealAccount(post: () => Promise<PostResult | null>) {
  const state = reactive({ list: [] as PayoutAccount[] });
  let ticket = 0;
  return {
    state,
    async getUserAssetAdd(): Promise<void> {
      const own = ++ticket;
      const res = await post();
      if (own !== ticket || !res?.hasData) return;
      const list = payoutAccounts(res.data);
      if (list) state.list = list;
    },
  };
}

export const isBankKind = (account: PayoutAccount): boolean => textOf(account.type) === BANK_TYPE;

export interface FormFields {
  trueName: string;
  account: string;
  bankName: string;
  /** "1" on, "0" off. */
  isDefault: string;
}

/** What the form starts from: the saved values of a filled-in kind, else nothing. */
export function initialForm(account: PayoutAccount): { fields: FormFields; images: Photo[] } {
  if (textOf(account.is_add) !== '1') {
    return { fields: { trueName: '', account: '', bankName: '', isDefault: '0' }, images: [] };
  }
  // a saved kind without a QR code has no picture to show or send again
  const qr = typeof account.qr_code === 'string' ? account.qr_code : '';
  return {
    fields: {
      trueName: shownText(account.true_name),
      account: shownText(account.true_account),
      bankName: shownText(account.bank_name),
      isDefault: textOf(account.is_default) === '1' ? '1' : '0',
    },
    images: qr === '' ? [] : [qr],
  };
}

/** The toast of the first check that fails, or null. */
export function formError(
  account: PayoutAccount,
  fields: FormFields,
  images: readonly Photo[],
): string | null {
  if (fields.trueName === '') return '姓名不能为空';
  if (fields.account === '') return '账号不能为空';
  if (isBankKind(account) && fields.bankName === '') return '开户行不能为空';
  if (!isBankKind(account) && images.length === 0) return '请选择收款码';
  return null;
}

export interface AddDealAccountDeps {
  /** The trade-code pop-up with the countdown seconds; the typed code, or anything else for none. */
  askCode(seconds: string): Promise<unknown>;
  /** Uploads the picked files of the list in place; the URLs joined by ",", or "error". May throw. */
  upload(images: Photo[]): Promise<string>;
  /** `set_my_addr` through myPost; null when no reply came. */
  post(fields: Record<string, string>): Promise<PostResult | null>;
  /** Runs the task behind the blocking loading page, which `close` takes away. */
  withLoading(task: (close: () => void) => Promise<void>): Promise<void>;
  toast(text: string): void;
  /** Goes back from the form with "yes". */
  saved(): void;
}

export function createAddDealAccount(account: PayoutAccount, deps: AddDealAccountDeps) {
  const start = initialForm(account);
  const fields = reactive<FormFields>(start.fields);
  const images = shallowReactive<Photo[]>(start.images);
  let smsCode = '';
  let saving = false;

  async function save(): Promise<void> {
    if (textOf(account.is_code) === '1') {
      const code = await deps.askCode(shownText(account.code_count_down));
      // closing the pop-up keeps the code of an earlier attempt
      if (typeof code === 'string') smsCode = code;
    }
    const error = formError(account, fields, images);
    if (error) {
      deps.toast(error);
      return;
    }
    await deps.withLoading(async (close) => {
      let code: string;
      try {
        code = await deps.upload(images);
      } catch (e) {
        console.log('payout account: QR code upload failed', e);
        code = 'error';
      }
      if (code === 'error') {
        close();
        deps.toast(UPLOAD_FAILED_TOAST);
        return;
      }
      const res = await deps.post({
        id: textOf(account.id),
        addr_type: textOf(account.type),
        true_name: fields.trueName,
        account: fields.account,
        is_default: fields.isDefault,
        bank_name: fields.bankName,
        code,
        sms_code: smsCode,
      });
      close();
      if (!res) {
        deps.toast(NO_REPLY_TOAST);
        return;
      }
      const msg = shownText(res.msg);
      if (msg !== '') deps.toast(msg);
      if (res.hasData) deps.saved();
    });
  }

  return {
    fields,
    images,
    isBank: isBankKind(account),
    /** "保存"; a tap while a save runs, its code pop-up included, is ignored. */
    async setMyAdd(): Promise<void> {
      if (saving) return;
      saving = true;
      try {
        await save();
      } finally {
        saving = false;
      }
    },
  };
}
