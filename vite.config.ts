import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The web SQLite engine prints debug lines; a production build keeps them off the console. */
function quietCartEngine(): Plugin {
  return {
    name: 'quiet-cart-engine',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]jeep-sqlite[\\/]/.test(id)) return null;
      return { code: code.replace(/\bconsole\.(log|info|debug)\(/g, '(() => undefined)('), map: null };
    },
  };
}

export default defineConfig({
  plugins: [react(), quietCartEngine()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  server: { port: 5173, strictPort: false },
});
