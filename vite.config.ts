import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules and its React wrapper are side-effect-free as far as the app is
// concerned, but not marked so. Without this every Ionic component lands in the first chunk
// whatever the app imports, and a module that only takes a constant from a view that uses Ionic
// (the login screen takes the logo's text from the header bar) pulls all of Ionic React with it.
const ionicModule = /[\\/]@ionic[\\/](core[\\/]components|react[\\/]dist)[\\/]/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    // The page links no module to preload (the first chunk is the one script), and a browser
    // without modulepreload gets the chunks' dependencies as plain preloads: the polyfill would
    // only add to the first chunk.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicModule.test(id) },
    },
  },
});
