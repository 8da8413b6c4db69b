// Builds the picking benchmark's baseline page (scripts/bench/pick.mjs).
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({ plugins: [vue()], base: './' });
