// Node hook: `electron` resolves to the engine stand-in, so benchmarks and the preview never load the real
// module (its binary is not on build machines). Covers both loaders, since tsx runs TypeScript as CommonJS.
import Module, { register } from 'node:module';
import { fileURLToPath } from 'node:url';

const target = new URL('../simulator/electron/index.ts', import.meta.url);

const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, request === 'electron' ? fileURLToPath(target) : request, ...rest);
};

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      export async function resolve(specifier, context, next) {
        if (specifier === 'electron') return { url: ${JSON.stringify(target.href)}, shortCircuit: true };
        return next(specifier, context);
      }
    `),
);
