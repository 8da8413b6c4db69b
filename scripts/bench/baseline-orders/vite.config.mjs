// Builds the open-orders benchmark's bare pages (scripts/bench/orders.mjs).
import { fileURLToPath } from 'node:url';
import { barePagesConfig } from '../bare-pages.mjs';

export default barePagesConfig(fileURLToPath(new URL('.', import.meta.url)));
