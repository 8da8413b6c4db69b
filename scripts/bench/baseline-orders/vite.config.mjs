// Builds the open-orders benchmark's baseline page (scripts/bench/orders.mjs).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({ plugins: [vue()], base: './' });
