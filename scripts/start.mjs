// npm start: the stand-in service on 8787 and the vite dev server, together; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('..', import.meta.url));
const { demoUsers, DEMO_SMS_CODE } = await tsImport('../service/demo.ts', import.meta.url);

const children = [];
let stopping = false;

function run(name, cmd, args) {
  const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
  child.on('exit', (code, signal) => {
    children.splice(children.indexOf(child), 1);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code || 1);
    } else if (children.length === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.length === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// One node process per server (no npx or shell in between), so the pids we stop are theirs.
// The app comes from the dev server on another port, so the service answers cross-origin.
run('service', process.execPath, ['--import', 'tsx', 'service/main.ts', '--port', '8787', '--cors']);
run('vite', fileURLToPath(new URL('../node_modules/.bin/vite', import.meta.url)), [
  '--host',
  '127.0.0.1',
  '--port',
  '5173',
  '--strictPort',
]);

setTimeout(() => {
  console.log('\nOpen http://127.0.0.1:5173 on a phone-sized window (375 × 667, touch) and sign in with:');
  for (const u of demoUsers) console.log(`  ${u.mobile} / ${u.password}   (${u.nickname}, id ${u.id})`);
  console.log(`The web captcha passes on "点击完成验证"; every SMS code is ${DEMO_SMS_CODE}.`);
  console.log('Ctrl-C stops both servers.\n');
}, 1500);
