/**
 * Lets Node run page modules that import assets by address (the bundler's
 * "?url" imports, as the prompter font does): each such import gives its
 * module specifier as the address. Page code run outside a browser never
 * loads these assets. Use with `node --import tsx --import ./test/asset_url_imports.mjs`.
 */
import { register } from 'node:module';

const hooks = `
export async function resolve(specifier, context, next) {
  if (specifier.endsWith('?url')) return { url: 'asset-url:' + encodeURIComponent(specifier), shortCircuit: true };
  return next(specifier, context);
}
export async function load(url, context, next) {
  if (url.startsWith('asset-url:')) {
    return { format: 'module', source: 'export default ' + JSON.stringify(decodeURIComponent(url.slice(10))) + ';', shortCircuit: true };
  }
  return next(url, context);
}
`;

register(`data:text/javascript,${encodeURIComponent(hooks)}`);
