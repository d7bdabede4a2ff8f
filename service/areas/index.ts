// The areas of the stand-in, in seed order; the server reads this list and nothing else.
//
// Adding an area: make a folder `areas/<name>/` whose index.ts exports `defineArea({...})`, and
// add it to the list below. `seed(world)` returns the area's state as the demo world starts
// (it runs at every start and reset, after the areas listed before it, so it may read their
// state with `world.of(otherArea)` and add accounts or files to the shared stores);
// `routes(route)` registers each endpoint by its key in the app's tables (`apiUrl`, `apiUrl2`;
// the path comes from there, and a key the two tables give different paths needs `table`);
// a handler gets the form `fields`, the signed-in `account`, its own area's `state` and the
// `world` (`world.accounts`, `world.files`, `world.links.push(userId, op, data)` to push a
// frame to every open link of a user, `world.of(otherArea)`); `site(app, scope)` adds plain
// GET pages and files; `control(app, scope)` adds test-mode routes under `/__control/<name>/`
// (the helpers `readJson`, `bad`, `patchRecord` are in testing/control.ts). Split the folder
// into state.ts, seed.ts and routes.ts once index.ts grows; its tests sit beside them and start a
// service with `useService()` (testing/fixture.ts).
//
//   export const chatArea = defineArea({
//     name: 'chat',
//     seed: (world) => new ChatState(world.accounts.all()),
//     routes(route) {
//       route('send_msg', { auth: true }, ({ fields, account, state, world }) => {
//         const message = state.add(account.id, fields);
//         world.links.push(message.to_user_id, 'new_message', message);
//         return ok(message);
//       });
//     },
//     control(app, scope) {
//       app.post('/seed', async (c) => c.json(scope.state.load(await readJson(c))));
//     },
//   });
import type { AnyArea } from '../area';
import { authArea } from './auth';
import { chatArea } from './chat';
import { contentArea } from './content';
import { conversationsArea } from './conversations';
import { groupsArea } from './groups';
import { homeArea } from './home';
import { meArea } from './me';
import { mallArea } from './mall';
import { ordersArea } from './orders';
import { paymentsArea } from './payments';
import { qrArea } from './qr';
import { smsArea } from './sms';
import { socialArea } from './social';
import { uploadArea } from './upload';
import { versionArea } from './version';
import { walletArea } from './wallet';

export const areas: readonly AnyArea[] = [
  versionArea,
  authArea,
  smsArea,
  uploadArea,
  contentArea,
  paymentsArea,
  homeArea,
  meArea,
  mallArea,
  chatArea,
  // after the chat, which it hands its group conversations; before the contacts, which read it
  groupsArea,
  ordersArea,
  socialArea,
  qrArea,
  conversationsArea,
  walletArea,
];
