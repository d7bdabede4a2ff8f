// The signed-in user's record and the server settings, read by every screen.
import { reactive } from 'vue';
import { setGlobalUserId, setTimeDifferenceValue } from '@/model/global';
import { apiUrl } from '@/net/api_url';
import { myPost, setErrorMessage } from '@/net/my_post';
import { isMap, textOf } from '@/tools/text';

function requireMap(v: unknown, what: string): Record<string, any> {
  if (!isMap(v)) throw new Error(`${what}: data is not a map`);
  return v;
}

export class UserModel {
  /** The `get_user_info` record; empty until the first load. */
  userInfo: Record<string, any> = {};
  /** The `get_version` settings record; empty until the first load. */
  setting: Record<string, any> = {};

  /** Reloads the user record; false (nothing changed) when the server refuses. */
  async getUserInfo(): Promise<boolean> {
    const res = await myPost(apiUrl.get_user_info, {});
    if (!res.hasData) return false;
    const data = requireMap(res.data, 'get_user_info');
    setGlobalUserId(textOf(data.id));
    this.setUserInfo(data);
    return true;
  }

  /** Loads the settings and measures the server clock offset; false when the server refuses. */
  async getSetting(): Promise<boolean> {
    const res = await myPost(apiUrl.get_version, {});
    if (!res.hasData) return false;
    const data = requireMap(res.data, 'get_version');
    const time = textOf(res.time);
    if (!/^[+-]?\d+$/.test(time)) throw new Error(`get_version: bad server time "${time}"`);
    setTimeDifferenceValue(Number.parseInt(time, 10) * 1000 - Date.now());
    this.setSetting(data);
    return true;
  }

  setUserInfo(map: Record<string, any>): void {
    this.userInfo = requireMap(map, 'setUserInfo');
  }

  setSetting(map: Record<string, any>): void {
    this.setting = requireMap(map, 'setSetting');
    // the primary client shows it on an unexpected status
    setErrorMessage(textOf(this.setting.error_message));
  }
}

export const userModel = reactive(new UserModel());
