import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { expectedWrappers, wrapperDefinitions } from './ionic_components_apart';

const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe("reading @ionic/react's wrappers", () => {
  it('finds every wrapper, overlay hook and the machinery they share in the installed version', () => {
    const definitions = wrapperDefinitions(source);
    for (const name of ['IonButton', 'IonModal', 'IonIcon', 'IonBackButton', 'useIonToast', 'useController'])
      expect(definitions.get(name)).toContain(name);
    expect(definitions.get('createInlineOverlayComponent')).toMatch(/^const detachProps = /);
  });

  it.each([
    {
      case: 'a wrapper written another way than the others',
      // Without the annotation the strict pattern misses this wrapper, but the looser one still
      // sees a factory call, so the error can name it.
      change: (text: string) =>
        text.replace(
          'const IonBadge = /*@__PURE__*/ createComponent({',
          'const IonBadge = createComponent({',
        ),
      error: /not read: IonBadge/,
    },
    {
      case: 'wrappers made by a renamed factory',
      // Neither pattern recognises the new name, so no wrapper is reported as unread and only the
      // total, now below the expected count, gives the change away.
      change: (text: string) => text.replaceAll('createComponent({', 'makeComponent({'),
      error: new RegExp(`read of ${expectedWrappers} expected`),
    },
    {
      case: 'an overlay hook gone',
      change: (text: string) => text.replace('function useIonAlert() {', 'function useIonAlertNow() {'),
      error: /useIonAlert not read/,
    },
    {
      case: 'the overlay factory reshaped',
      change: (text: string) => text.replace('const DELEGATE_HOST = ', 'let DELEGATE_HOST = '),
      error: /createInlineOverlayComponent is not the expected shape/,
    },
  ])('stops the build on $case', ({ change, error }) => {
    const changed = change(source);
    // A replacement whose search text is absent returns the source unchanged; this stops a case
    // from testing nothing.
    expect(changed).not.toBe(source);
    expect(() => wrapperDefinitions(changed)).toThrow(error);
  });
});
