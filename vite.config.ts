import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  envPrefix: 'VELQUA_',
  base: './',
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // e2e builds expose a small hook for browser tests; production builds drop it
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2020',
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // the browser's payment-app simulation reaches the local service's desk and simulated
    // provider from the page's own origin, as it does when the service serves the app
    proxy: { '/pay/': 'http://127.0.0.1:8787' },
  },
}));
