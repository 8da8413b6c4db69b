// Builds the start-up benchmark's baseline page (scripts/bench/start.mjs).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({ plugins: [vue()], base: './' });
