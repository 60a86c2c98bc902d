import preact from '@preact/preset-vite';
import { md3 } from 'md3-preact/vite';
import { defineConfig } from 'vite';

// A plain Preact app's config, with the kit's plugin for its icons.
export default defineConfig({ plugins: [preact(), md3()] });
