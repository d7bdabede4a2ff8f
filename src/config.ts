// The app's local configuration, fixed at build time from VELQUA_* variables (see .env).
const env = import.meta.env;

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => s.length > 0);
}

export const config = {
  /** The build's version text, compared with the setting `android_version`. */
  version: 'v1.0.6',
  appName: 'Velqua',
  /** The two object-storage locations of the discovery files, first tried first. */
  discoveryUrls: list(env.VELQUA_DISCOVERY_URLS),
  signKey: env.VELQUA_SIGN_KEY ?? '',
  wechatAppId: env.VELQUA_WECHAT_APP_ID ?? '',
  wechatUniversalLink: env.VELQUA_WECHAT_UNIVERSAL_LINK ?? '',
  rewardAdId: env.VELQUA_REWARD_AD_ID ?? '',
  locationKey: env.VELQUA_LOCATION_KEY ?? '',
  debugImageUrl: env.VELQUA_DEBUG_IMAGE_URL ?? '',
};
