// The Android and iOS projects are made by the Capacitor CLI and then committed: these checks catch a
// project that has drifted from the app's configuration (id, name, https only, plugins in use).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

const read = (path: string) => readFileSync(path, 'utf8');

/** The dependencies the Capacitor CLI registers as native plugins: those whose package says "capacitor". */
function pluginsInUse(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .filter((name) => 'capacitor' in JSON.parse(read(join('node_modules', name, 'package.json'))))
    .sort();
}

/** The plugin packages a generated project points at, as paths into node_modules. */
function pluginsIn(path: string): string[] {
  const found = [...read(path).matchAll(/node_modules\/((?:@[^/]+\/)?[^/'"]+)/g)].map((match) => match[1]!);
  return [...new Set(found)].filter((name) => !/^@capacitor\/(android|ios)$/.test(name)).sort();
}

describe('the native projects', () => {
  it('know the app by the same id and name as the configuration', () => {
    expect(config).toMatchObject({ appId: 'com.ledgerlyn.app', appName: 'Ledgerlyn' });
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    const xcode = read('ios/App/App.xcodeproj/project.pbxproj');
    const bundleIds = [...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(bundleIds)).toEqual(new Set([config.appId]));
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  // The iOS project is a Swift package, so it can hold only plugins that ship a Package.swift; the ML Kit
  // barcode plugin does not (ML Kit is CocoaPods only), and iOS scans through the web view's camera instead.
  const swiftPackages = () =>
    pluginsInUse().filter((name) => existsSync(join('node_modules', name, 'Package.swift')));
  it.each([
    ['Android', 'android/capacitor.settings.gradle', pluginsInUse],
    ['iOS', 'ios/App/CapApp-SPM/Package.swift', swiftPackages],
  ])(
    'register on %s every Capacitor plugin it can build that the app depends on, and no other',
    (_platform, path, expected) => {
      expect(pluginsIn(path)).toEqual(expected());
    },
  );

  it('allow https only', () => {
    expect(config.server).toMatchObject({ androidScheme: 'https', cleartext: false });
    expect(config.android?.allowMixedContent).toBe(false);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false">');
    expect(security).not.toContain('cleartextTrafficPermitted="true"');
    // iOS: App Transport Security as it comes, with no exception.
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAppTransportSecurity');
  });

  it('build without a Firebase configuration', () => {
    // The Google services plugin fails the build when google-services.json is missing, so it must be
    // applied only when the file is there; Xcode fails on a missing file that the project lists.
    const gradle = read('android/app/build.gradle');
    const applied = gradle.indexOf("apply plugin: 'com.google.gms.google-services'");
    expect(applied).toBeGreaterThan(gradle.indexOf("file('google-services.json')"));
    expect(gradle.slice(0, applied)).toMatch(/if \(servicesJSON\.text\) \{\s*$/);
    if (!existsSync('ios/App/App/GoogleService-Info.plist')) {
      expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toContain('GoogleService-Info.plist');
    }
  });

  it('let the keyboard shrink the web view, so bottom sheets stay above it', () => {
    expect(config.plugins?.Keyboard).toMatchObject({ resize: 'native', resizeOnFullScreen: false });
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css' });
  });
});
