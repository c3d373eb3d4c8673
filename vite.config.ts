import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's component modules are side-effect-free but not marked so; without this every
// Ionic component lands in the first chunk whatever the app imports.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
});
