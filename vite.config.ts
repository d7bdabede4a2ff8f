import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { existsSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';

const vantEs = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url));

/** The Vant style folder a name imported from 'vant' needs: `ActionSheet` → action-sheet. */
export function vantStyleOf(name: string): string | null {
  // function forms bring their component's styles: showToast, closeDialog, showConfirmDialog
  const base = name
    .replace(/^(show|close|set|reset)(?=[A-Z])/, '')
    .replace(/DefaultOptions$/, '')
    .replace(/^\w*(Toast|Dialog)$/, '$1');
  if (!/^[A-Z]/.test(base)) return null;
  const folder = base.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase());
  return existsSync(`${vantEs}${folder}/style/index.mjs`) ? folder : null;
}

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g;

/**
 * Each Vant component brings its own styles (and those of the components it is made of), so a
 * screen loads the CSS of what it shows and start-up none of the rest of the library's.
 */
function vantStyles(): Plugin {
  return {
    name: 'velqua-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null;
      const folders = new Set<string>();
      for (const [, names] of code.matchAll(VANT_IMPORT)) {
        for (const part of names.split(',')) {
          const folder = vantStyleOf(part.trim().split(/\s+as\s+/)[0]);
          if (folder) folders.add(folder);
        }
      }
      if (folders.size === 0) return null;
      const styles = [...folders].map((f) => `import 'vant/es/${f}/style/index';`).join('');
      return { code: styles + code, map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles()],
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
