// Settings record: read once per start by the app, also gives the server clock.
import { ok, route } from '../api';
import { apiPaths } from '../paths';

route(apiPaths.get_version, { auth: false }, ({ state }) => ok({ ...state.settings }, '获取成功'));
