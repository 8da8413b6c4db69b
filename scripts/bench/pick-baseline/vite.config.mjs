// Builds the picking benchmark's bare pages (scripts/bench/pick.mjs).
import { fileURLToPath } from 'node:url';
import { barePagesConfig } from '../bare-pages.mjs';

export default barePagesConfig(fileURLToPath(new URL('.', import.meta.url)));
