// The settings record: read once per start by the app (it also gives the server clock), and the
// installer that the forced update downloads.
import { ok } from '../../api';
import { defineArea } from '../../area';
import { sitePaths } from '../../paths';
import { patchRecord, readJson } from '../../testing/control';
import { INSTALLER_SIZE, installerStream } from './installer';

export interface VersionState {
  settings: Record<string, unknown>;
}

export const versionArea = defineArea({
  name: 'version',

  seed: (world): VersionState => ({
    settings: {
      android_version: 'v1.0.6',
      android_down_url_jr: world.url(sitePaths.installer),
      update_content: ['修复已知问题', '提升稳定性'],
      action_check_url: world.url(sitePaths.captcha),
      error_message: '网络繁忙,请稍后再试',
      aite_color: '#1E90FF',
    },
  }),

  routes(route) {
    route('get_version', { auth: false }, ({ state }) => ok({ ...state.settings }, '获取成功'));
  },

  site(app) {
    app.get(sitePaths.installer, () => {
      return new Response(installerStream(), {
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-length': String(INSTALLER_SIZE),
          'content-disposition': 'attachment; filename="velqua.apk"',
          'cache-control': 'no-store',
        },
      });
    });
  },

  control(app, scope) {
    // Patch the settings record (keys given replace, null removes).
    app.post('/settings', async (c) => c.json(patchRecord(scope.state.settings, await readJson(c))));
  },
});
