import { createApp } from 'vue';
import MyApp from './MyApp.vue';
import { installDesignScale } from '@/tools/design';
import { navigator } from '@/tools/navigator';
import { exitApp, installBackKey, onAppExit } from '@/platform/back_key';
import { setSystemBars } from '@/platform/system_bars';
import AppInit from './AppInit.vue';
import { installSignOut } from './app_init';

async function main() {
  setSystemBars();
  installDesignScale();
  navigator.replaceAll(AppInit);
  installSignOut();
  // a back press that no route takes (the last screen without a handler of its own) leaves the app
  navigator.setExitHandler(exitApp);
  installBackKey(() => navigator.back());
  if (__E2E__) await import('./testing/expose');
  const app = createApp(MyApp);
  // in a browser "leaving" unmounts the app, so every screen releases its links and timers
  onAppExit(() => app.unmount());
  app.mount('#app');
}

void main();
