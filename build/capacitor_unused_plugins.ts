import type { Plugin } from 'vite';

/**
 * @capacitor/core registers its cookie, HTTP and system-bar plugins when it is loaded, through calls that
 * carry no pure annotation (its web view plugin's does), so the bundler keeps them, and their web
 * implementations, in the start-up chunk although the app calls none of them. A registration only hands
 * back a proxy for calling the plugin from script; the native side and its bridge work without it. Marked
 * pure, a registration nothing uses falls away.
 */
export function capacitorUnusedPlugins(): Plugin {
  return {
    name: 'ledgerlyn-capacitor-unused-plugins',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules[\\/]@capacitor[\\/]core[\\/]dist[\\/]index\.js$/.test(id.split('?')[0]!))
        return null;
      const marked = code.replace(/^(const \w+ = )registerPlugin\(/gm, '$1/*#__PURE__*/ registerPlugin(');
      if (marked === code) this.error("@capacitor/core's plugin registrations are not the expected shape");
      return marked;
    },
  };
}
