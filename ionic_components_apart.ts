import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * @ionic/react defines all its component wrappers in one module, so the start-up chunk, which needs that
 * module for the router and the first screen, would carry every Ionic component any page uses (the date
 * picker and the select among them). This build step gives each component wrapper made by one of Ionic's
 * factories (plain, routing, inline overlay) a module of its own, built from the same definition Ionic
 * ships, and points the app's imports of those wrappers at it; the rest of @ionic/react (router outlet,
 * page, hooks) is imported as before. A wrapper then travels in the chunk of the pages that use it.
 */
export function ionicComponentsApart(): Plugin {
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const source = readFileSync(ionicReact, 'utf8');
  const definitions = new Map<string, string>();
  for (const match of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createComponent|createRoutingComponent|createInlineOverlayComponent)\((?:\{[\s\S]*?^\}|[^{\n][^\n]*)\);$/gm,
  ))
    definitions.set(match[1]!, match[0]);
  // What @ionic/react imports, one binding at a time, by its local name ("IonDatetime$1").
  const imports = new Map<string, string>();
  for (const match of source.matchAll(/^import \{([^}]+)\} from '([^']+)';$/gm)) {
    for (const binding of match[1]!.split(',').map((part) => part.trim())) {
      const local = binding.split(' as ').pop()!;
      imports.set(local, `import { ${binding} } from '${match[2]}';`);
    }
  }
  // The two component factories of @ionic/react that are not exported: the wrapper modules need them.
  const factories = ['createRoutingComponent', 'createInlineOverlayComponent'];
  const prefix = '\0ionic-react-component:';

  /** A module holding one wrapper: Ionic's own definition, with the imports it refers to. */
  const wrapperModule = (name: string): string | null => {
    const definition = definitions.get(name)!;
    const lines = ["import React from 'react';"];
    for (const identifier of new Set(definition.match(/[A-Za-z_][\w$]*/g))) {
      if (factories.includes(identifier)) lines.push(`import { ${identifier} } from '@ionic/react';`);
      else if (identifier.includes('$') || identifier === 'createComponent') {
        const line = imports.get(identifier);
        if (!line) return null;
        lines.push(line);
      }
    }
    return [...lines, `export ${definition}`].join('\n');
  };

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
      const name = id.slice(prefix.length);
      const module = wrapperModule(name);
      if (module === null) this.error(`@ionic/react's definition of ${name} is not the expected shape`);
      return module;
    },
    transform(code, id) {
      if (id.split('?')[0] === ionicReact) return `${code}\nexport { ${factories.join(', ')} };`;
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
