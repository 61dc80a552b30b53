import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/react defines all its component wrappers in one module, so the start-up chunk, which needs that
 * module for the router and the first screen, would carry every Ionic component any page uses (the date
 * picker and the select among them). This build step gives each plain wrapper a module of its own, built
 * from the same definition Ionic ships, and points the app's imports of those wrappers at it; the rest of
 * @ionic/react (router outlet, page, overlays, hooks) is imported as before. A wrapper then travels in the
 * chunk of the pages that use it.
 */
export function ionicComponentsApart(): Plugin {
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const source = readFileSync(ionicReact, 'utf8');
  const definitions = new Map<string, string>();
  for (const match of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{[\s\S]*?^\}\);$/gm,
  ))
    definitions.set(match[1]!, match[0]);
  // The imported bindings a definition refers to ("IonDatetime$1", "defineCustomElement$g"), by local name.
  const bindings = new Map<string, string>();
  for (const match of source.matchAll(
    /^import \{ (\w+) as (\w+\$1), defineCustomElement as ([\w$]+) \} from '([^']+)';$/gm,
  ))
    bindings.set(
      match[2]!,
      `import { ${match[1]} as ${match[2]}, defineCustomElement as ${match[3]} } from '${match[4]}';`,
    );
  const prefix = '\0ionic-react-component:';

  return {
    name: 'ledgerlyn-ionic-components-apart',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith('ionic-react-component:')) return `\0${id}`;
      // The wrapper modules' own imports resolve as they would from @ionic/react.
      if (importer?.startsWith(prefix)) return this.resolve(id, ionicReact, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const definition = definitions.get(id.slice(prefix.length))!;
      const elementClass = /elementClass: (\w+\$1)/.exec(definition)?.[1];
      const binding = elementClass ? bindings.get(elementClass) : undefined;
      if (!binding)
        this.error(`@ionic/react's definition of ${id.slice(prefix.length)} is not the expected shape`);
      return [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        binding,
        `export ${definition}`,
      ].join('\n');
    },
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id)) return null;
      return code.replace(/^import \{([^}]+)\} from '@ionic\/react';$/gm, (whole, names: string) => {
        const all = names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean);
        const apart = all.filter((name) => definitions.has(name));
        if (apart.length === 0) return whole;
        const rest = all.filter((name) => !definitions.has(name));
        return [
          ...apart.map((name) => `import { ${name} } from 'ionic-react-component:${name}';`),
          rest.length > 0 ? `import { ${rest.join(', ')} } from '@ionic/react';` : '',
        ].join('\n');
      });
    },
  };
}
