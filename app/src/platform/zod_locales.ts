// What the bundler serves for zod's table of locales: English alone.
export { default as en } from 'zod/v4/locales/en.js';
