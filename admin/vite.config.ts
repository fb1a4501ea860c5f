import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Served by the shop server at /admin; `npm run dev -w admin` proxies the API to a local server.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // No inline script: the page runs under a script-src 'self' policy.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:6868',
      '/images': 'http://localhost:6868',
      '/socket.io': { target: 'ws://localhost:6868', ws: true },
    },
  },
});
