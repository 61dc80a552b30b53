import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/**
 * A few of @ionic/react's wrappers (the page, the router outlet, the navigation, the tab bar, the icon) are
 * made by calls that carry no pure annotation, so the bundler keeps them, and the custom elements they
 * define, whether or not anything uses them. The calls only build components: marking them pure lets
 * what is unused fall away. Its class components extend `React.Component`, a property read the bundler
 * must assume may act; extending the same class through a named import lets an unused class go too.
 */
function markWrappersPure(code: string): string {
  return `import { Component as ReactComponent$, PureComponent as ReactPureComponent$ } from 'react';\n${code
    .replace(/^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm, '$1/*@__PURE__*/ $2(')
    .replace(
      /^class (\w+) extends React\.(Pure)?Component \{/gm,
      (_line, name: string, pure?: string) => `class ${name} extends React${pure ?? ''}Component$ {`,
    )}`;
}

/** A class declaration of @ionic/react's, whole, as a pattern. */
const classOf = (name: string) => `class ${name} extends React\\.(?:Pure)?Component \\{\\n[\\s\\S]*?^\\}`;

/**
 * How many component wrappers @ionic/react 9.0 makes through its factories, and its hooks that present
 * an overlay through a controller. Finding fewer means its module changed shape: the wrappers not found
 * would silently stay in the start-up chunk, so the build stops instead (raise the figures when an
 * upgrade adds components).
 */
export const expectedWrappers = 84;
const expectedHooks = ['useIonActionSheet', 'useIonAlert', 'useIonLoading', 'useIonToast'];

const factories = 'createComponent|createRoutingComponent|createInlineOverlayComponent';

/** Each wrapper's and overlay hook's definition in @ionic/react's module, by name; throws when some are missing. */
export function wrapperDefinitions(source: string): Map<string, string> {
  const definitions = new Map<string, string>();
  for (const match of source.matchAll(
    new RegExp(
      `^const (Ion\\w+) = \\/\\*@__PURE__\\*\\/ (?:${factories})\\((?:\\{[\\s\\S]*?^\\}|[^{\\n][^\\n]*)\\);$`,
      'gm',
    ),
  ))
    definitions.set(match[1]!, match[0]);
  // Every line that defines a wrapper through a factory, however it is written: each must have been read.
  const made = [...source.matchAll(new RegExp(`^const (Ion\\w+) = .*\\b(?:${factories})\\(`, 'gm'))].map(
    (match) => match[1]!,
  );
  const unread = made.filter((name) => !definitions.has(name));
  if (unread.length > 0 || definitions.size < expectedWrappers)
    throw new Error(
      `@ionic/react's wrappers are not the expected shape: ${definitions.size} read of ${expectedWrappers} expected` +
        (unread.length > 0 ? `, not read: ${unread.join(', ')}` : ''),
    );
  for (const match of source.matchAll(
    /^function (useIon(?:Alert|Toast|ActionSheet|Loading))\(\) \{\n[\s\S]*?^\}$/gm,
  ))
    definitions.set(match[1]!, match[0]);
  const missingHooks = expectedHooks.filter((name) => !definitions.has(name));
  if (missingHooks.length > 0)
    throw new Error(
      `@ionic/react's overlay hooks are not the expected shape: ${missingHooks.join(', ')} not read`,
    );
  // The icon and the back button are classes around an inner element wrapper; the icon's class is named
  // by a forward ref. Each moves apart with all its pieces.
  for (const [name, pieces] of [
    [
      'IonIcon',
      ['const IonIconInner = .*;', classOf('IonIconContainer'), 'const IonIcon = createForwardRef\\(.*\\);'],
    ],
    ['IonBackButton', ['const IonBackButtonInner = .*;', classOf('IonBackButton')]],
  ] as const) {
    const found = pieces.map((piece) => new RegExp(`^${piece}$`, 'm').exec(source)?.[0]);
    if (found.includes(undefined)) throw new Error(`@ionic/react's ${name} is not the expected shape`);
    definitions.set(name, found.join('\n'));
  }
  // What only the overlay wrappers and hooks build on (the inline overlay factory with the helpers it alone
  // uses, the controller hook) moves apart too: left in @ionic/react, it would stay in the start-up chunk
  // for the modules apart to import.
  for (const [name, pattern] of [
    ['createInlineOverlayComponent', /^const detachProps = [\s\S]*?^const DELEGATE_HOST = .*;$/m],
    ['useController', /^function useController\(.*\) \{\n[\s\S]*?^\}$/m],
  ] as const) {
    const found = pattern.exec(source)?.[0];
    if (found === undefined) throw new Error(`@ionic/react's ${name} is not the expected shape`);
    definitions.set(name, found);
  }
  return definitions;
}

/** The names a definition refers to, its comments left out (a word in a comment is no reference). */
const referencedNames = (definition: string) =>
  new Set(definition.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '').match(/[A-Za-z_][\w$]*/g));
const declaredNames = (code: string) =>
  new Set([...code.matchAll(/^(?:const|let|class|function) (\w+)/gm)].map((match) => match[1]!));

/**
 * @ionic/react defines all its component wrappers in one module, so the start-up chunk, which needs that
 * module for the router and the first screen, would carry every Ionic component any page uses (the date
 * picker and the select among them). This build step gives each component wrapper made by one of Ionic's
 * factories (plain, routing, inline overlay), and each hook that presents an overlay through its
 * controller (alert, toast...), a module of its own, built from the same definition Ionic ships, and
 * points the app's imports of those at it; the rest of @ionic/react (router outlet, page, lifecycle hooks)
 * is imported as before. A wrapper or hook then travels, with the custom element it defines, in the chunk
 * of the pages that use it.
 */
export function ionicComponentsApart(): Plugin {
  const ionicReact = createRequire(import.meta.url).resolve('@ionic/react');
  const source = readFileSync(ionicReact, 'utf8');
  const definitions = wrapperDefinitions(source);
  // What @ionic/react imports, one binding at a time, by its local name ("IonDatetime$1").
  const imports = new Map<string, string>();
  for (const match of source.matchAll(/^import (?:\w+, )?\{([^}]+)\} from '([^']+)';$/gm)) {
    for (const binding of match[1]!.split(',').map((part) => part.trim())) {
      const local = binding.split(' as ').pop()!;
      imports.set(local, `import { ${binding} } from '${match[2]}';`);
    }
  }
  // What @ionic/react exports; the modules apart import from it that and what it defines for itself
  // without exporting it, which the module then exports too.
  const exported = new Set(
    /^export \{([^}]+)\};$/m
      .exec(source)![1]!
      .split(',')
      .map((name) => name.trim()),
  );
  const ownNames = declaredNames(source);
  const internals = new Set<string>();
  const prefix = '\0ionic-react-component:';

  /** A module holding one wrapper or hook: Ionic's own definition, with the imports it refers to. */
  const wrapperModule = (name: string, definition: string): string => {
    const fail = () => new Error(`@ionic/react's definition of ${name} is not the expected shape`);
    const defined = declaredNames(definition);
    const lines = ["import React from 'react';"];
    for (const identifier of referencedNames(definition)) {
      if (defined.has(identifier)) continue;
      if (definitions.has(identifier))
        lines.push(`import { ${identifier} } from 'ionic-react-component:${identifier}';`);
      else if (exported.has(identifier) || ownNames.has(identifier)) {
        if (!exported.has(identifier)) internals.add(identifier);
        lines.push(`import { ${identifier} } from '@ionic/react';`);
      } else if (imports.has(identifier)) lines.push(imports.get(identifier)!);
      // A renamed import ("IonInput$1") that is missing means Ionic's module changed shape.
      else if (/^\w+\$\d+$/.test(identifier)) throw fail();
    }
    // A routing wrapper defines only its own element, not those its element draws (the ripple, the
    // icon); in Ionic's single module other wrappers defined them by the way when it was loaded. Apart,
    // the wrapper's module defines them through the element's own definer.
    const routed = /createRoutingComponent\('[\w-]+', (\w+\$\d*)\)/.exec(definition);
    if (routed) {
      const from = /from '([^']+)'/.exec(imports.get(routed[1]!) ?? '')?.[1];
      if (!from) throw fail();
      lines.push(`import { defineCustomElement as defineElements } from '${from}';`, 'defineElements();');
    }
    return [...lines, definition, `export { ${name} };`].join('\n');
  };
  // All built at once, so that the build stops at once when one cannot be, and so that what they import
  // from @ionic/react is known before that module is read.
  const modules = new Map(
    [...definitions].map(([name, definition]) => [name, wrapperModule(name, definition)]),
  );

  return {
    name: 'ledgerlyn-ionic-components-apart',
    // The dev server draws the same module graph as the build, which the browser tests run; the unit
    // tests draw no Ionic component and read @ionic/react as it ships.
    apply: (_config, { mode }) => mode !== 'test',
    enforce: 'pre',
    // In the dev server, @ionic/react must be read from its own file, through the transform below, not
    // from a pre-bundled copy; so must @ionic/react-router, which would otherwise carry a second copy of it.
    config: () => ({ optimizeDeps: { exclude: ['@ionic/react', '@ionic/react-router'] } }),
    resolveId(id, importer) {
      if (id.startsWith('ionic-react-component:')) return `\0${id}`;
      // The wrapper modules' own imports resolve as they would from @ionic/react.
      if (importer?.startsWith(prefix)) return this.resolve(id, ionicReact, { skipSelf: true });
      return null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      return (
        modules.get(id.slice(prefix.length)) ?? this.error(`@ionic/react has no ${id.slice(prefix.length)}`)
      );
    },
    transform(code, id) {
      if (id.split('?')[0] === ionicReact)
        return `${markWrappersPure(code)}\nexport { ${[...internals].join(', ')} };`;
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
