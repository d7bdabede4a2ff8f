// Paths the stand-in answers, by endpoint key; shared with the browser-test harness.
export const apiPaths = {
  get_version: '/api/Version.Main/get_version',
  login: '/api/User.Main/login',
  get_user_info: '/api/User.Main/get_user_info',
  send_sms: '/api/Sms.Main/send_sms',
  set_pwd: '/api/User.Main/set_pwd',
  upload_image: '/api/Upload.Main/upload_image',
  upload_voice: '/api/Chat.Main/upload_voice',
} as const;

export type ApiKey = keyof typeof apiPaths;

/** The two discovery locations as the e2e build names them (relative to the page origin). */
export const discoveryLocations = ['/oss1', '/oss2'] as const;

/** Path of discovery file `n` on location 1 (first) or 2 (second). */
export function discoveryPath(location: 1 | 2, n: number): string {
  return location === 1 ? `/oss1/domain/domain_${n}.json` : `/oss2/domain/vlq/domain_${n}.json`;
}

export const sitePaths = {
  captcha: '/captcha',
  captchaResult: '/captcha/result',
  installer: '/download/velqua.apk',
  uploads: '/uploads/',
  avatars: '/avatar/',
  debugImage: '/out-img/debug.png',
  socket: '/ws',
} as const;
