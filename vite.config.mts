// The web build: the same code base through react-native-web.
import { createRequire } from 'node:module';
import path from 'node:path';
import { transformAsync } from '@babel/core';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, transformWithOxc } from 'vite';

const require = createRequire(import.meta.url);
const { checkReleaseSettings, resolveSettings, SETTING_NAMES } =
  require('./src/config/settings.cjs') as {
    checkReleaseSettings: (env: NodeJS.ProcessEnv) => void;
    resolveSettings: (env: NodeJS.ProcessEnv) => Record<string, string>;
    SETTING_NAMES: string[];
  };

const root = path.dirname(new URL(import.meta.url).pathname);
const settings = resolveSettings(process.env);

/** A few packages ship JSX inside .js files. */
function jsxInJs(): Plugin {
  return {
    name: 'velmora:jsx-in-js',
    enforce: 'pre',
    async transform(code, id) {
      if (!/node_modules[\\/]react-native-toast-message[\\/].*\.js$/.test(id)) return null;
      const result = await transformWithOxc(code, id, { lang: 'jsx' });
      return { code: result.code, map: result.map ?? null };
    },
  };
}

/** The bottom sheet's gesture and spring run as worklets: our sources need the worklets plugin. */
function worklets(): Plugin {
  return {
    name: 'velmora:worklets',
    enforce: 'pre',
    async transform(code, id) {
      if (!id.startsWith(path.join(root, 'src')) || !/\.[jt]sx?$/.test(id)) return null;
      if (!code.includes('worklet') && !code.includes('react-native-reanimated')) return null;
      const result = await transformAsync(code, {
        filename: id,
        babelrc: false,
        configFile: false,
        sourceMaps: true,
        parserOpts: { plugins: ['typescript', 'jsx'] },
        plugins: [require.resolve('react-native-worklets/plugin')],
      });
      return result?.code ? { code: result.code, map: result.map ?? null } : null;
    },
  };
}

/**
 * The settings inlined into the bundle. A release is Vite's build in any mode but
 * "development", whatever NODE_ENV says: it never carries the development values unasked, keeps
 * no diagnostic output, and is React's production build (Vite reads NODE_ENV for its own
 * production switch after the plugins' config step).
 */
function buildSettings(): Plugin {
  return {
    name: 'velmora:build-settings',
    enforce: 'pre',
    config(_config, { command, mode }) {
      const production = command === 'build' && mode !== 'development';
      if (production) {
        checkReleaseSettings(process.env);
        process.env.NODE_ENV = 'production';
      }
      const define: Record<string, string> = {
        __DEV__: JSON.stringify(!production),
        global: 'globalThis',
        'process.env.NODE_ENV': JSON.stringify(production ? 'production' : 'development'),
      };
      for (const name of SETTING_NAMES) {
        define[`process.env.${name}`] = JSON.stringify(settings[name]);
      }
      // The payload cipher's error log reaches the console through a reference of its own
      // (src/lib/errorLog.ts).
      if (production) {
        for (const level of ['log', 'info', 'warn', 'debug', 'error', 'trace']) {
          define[`console.${level}`] = '(() => {})';
        }
      }
      return { define };
    },
  };
}

export default defineConfig({
  root: path.join(root, 'web'),
  publicDir: false,
  base: './',
  plugins: [buildSettings(), jsxInJs(), worklets(), react()],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      {
        find: /^@react-native-vector-icons\/material-design-icons$/,
        replacement: path.join(root, 'src/components/IconFontSubstitute.tsx'),
      },
    ],
    extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
  },
  build: {
    outDir: path.join(root, 'dist/web'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // The alert screens are a chunk of their own (src/app/alertScreens.web.tsx); the first
    // chunk holds the splash and the sign-in, and React Native for the web with them.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: { shimMissingExports: true },
  },
});
