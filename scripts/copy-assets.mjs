// Copies generated assets that come from packages into public/ (not committed).
import { copyFileSync, cpSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const wasm = require.resolve('sql.js/dist/sql-wasm.wasm');
mkdirSync(join(root, 'public', 'assets'), { recursive: true });
copyFileSync(wasm, join(root, 'public', 'assets', 'sql-wasm.wasm'));

// The dial-code picker's flags.
const flags = join(dirname(require.resolve('country-flag-icons/package.json')), '3x2');
cpSync(flags, join(root, 'public', 'assets', 'flags'), { recursive: true });
