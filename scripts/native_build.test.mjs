// Generates the phone projects from app.config.ts and its plugins, as a store build would, in a scratch
// copy of the app (the checkout is never written), and reads what came out: what the app asks the
// person for, whether anything may travel in the clear in a release, and whose pictures it wears.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import expoPlist from '@expo/plist';
import sharp from 'sharp';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const checkout = path.join(root, 'app');
const art = path.join(checkout, 'assets', 'native');
/**
 * Left out of the scratch copy, so prebuild has to generate both from nothing.
 */
const generatedFolders = ['android', 'ios'];

/**
 * Filled in by before(), so paths under them can only be built once a test runs. That is why the
 * path helpers below are functions and not constants.
 */
let scratch;
let app;
let template;
let prebuildLog = '';

before(() => {
  // Only a folder that was absent beforehand can show that prebuild left the checkout alone. One a
  // developer has already generated is not checked.
  const untouched = generatedFolders.filter((name) => !existsSync(path.join(checkout, name)));
  scratch = mkdtempSync(path.join(tmpdir(), 'mellowby-prebuild-'));
  app = path.join(scratch, 'app');
  // Absolute paths, because the copy's filter compares them with the source path it is given.
  // Refusing a folder skips everything in it, while a folder called dist deeper in the app is
  // still copied.
  const skipped = new Set(
    ['node_modules', 'dist', '.expo', ...generatedFolders].map((n) => path.join(checkout, n)),
  );
  cpSync(checkout, app, { recursive: true, filter: (source) => !skipped.has(source) });
  cpSync(path.join(root, 'package.json'), path.join(scratch, 'package.json'));
  // The modules are read where they are installed; hoisted ones sit at the root.
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // The app has its own folder only when some modules were not hoisted. It is linked separately
  // because the copy above left it out.
  if (existsSync(path.join(checkout, 'node_modules'))) {
    symlinkSync(path.join(checkout, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  }
  // Runs synchronously, so no test starts before the projects exist. If npx cannot be started at
  // all, the status is null and the assertion below fails as well.
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: app,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', FORCE_COLOR: '0' },
    encoding: 'utf8',
  });
  // Both streams are kept for the failure message and because an iOS test searches the log for a
  // hint that prebuild may print.
  prebuildLog = `${prebuild.stdout}${prebuild.stderr}`;
  assert.equal(prebuild.status, 0, `expo prebuild failed:\n${prebuildLog}`);
  for (const name of untouched) {
    assert.equal(existsSync(path.join(checkout, name)), false, `prebuild wrote app/${name} in the checkout`);
  }
  // The pictures a project gets when its config names none, straight from the SDK's template.
  const unpacked = spawnSync(
    'tar',
    [
      '-xzf',
      path.join(root, 'node_modules', 'expo', 'template.tgz'),
      '-C',
      scratch,
      'package/android/app/src/main/res',
    ],
    { encoding: 'utf8' },
  );
  assert.equal(unpacked.status, 0, `the SDK template did not unpack: ${unpacked.stderr}`);
  template = path.join(scratch, 'package', 'android', 'app', 'src', 'main', 'res');
});

after(() => {
  // The scratch folder is unset if before() failed early. Removal deletes the links to
  // node_modules themselves, not the modules they point to.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const generated = (...parts) => path.join(app, ...parts);
const androidRes = (...parts) => generated('android', 'app', 'src', 'main', 'res', ...parts);
const iosApp = (...parts) => generated('ios', 'Mellowby', ...parts);

/** Every `<uses-permission>` of a manifest, with whether it is one the merge removes. */
function usesPermissions(manifest) {
  // A tag may run over several lines, since [^>]* also matches line breaks. An entry with
  // tools:node="remove" is an instruction to the manifest merger and not a request, so callers
  // must filter on removed before they read the names.
  return [...readFileSync(manifest, 'utf8').matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

// A CommonJS module whose parser sits on its default export.
const infoPlist = () => expoPlist.default.parse(readFileSync(iosApp('Info.plist'), 'utf8'));

/**
 * Every picture is reduced to this one size, 64 × 64 × 4 = 16,384 bytes, so that two of them can
 * be compared byte by byte.
 */
const SIZE = 64;
/** A picture as 64 × 64 RGBA with its transparent border cut off, so a padded copy compares equal. */
async function pixels(file) {
  // The alpha channel is added first, so opaque files also yield four channels and have no
  // transparent border to lose.
  const trimmed = await sharp(file)
    .ensureAlpha()
    .trim({ background: { r: 0, g: 0, b: 0, alpha: 0 }, threshold: 0 })
    .png()
    .toBuffer();
  // Stretches to the square whatever the trimmed shape. Keeping the proportions would leave two
  // results of different sizes.
  return sharp(trimmed).resize(SIZE, SIZE, { fit: 'fill' }).raw().toBuffer();
}
/**
 * Has four channels like the result of pixels(), as difference() needs equal lengths.
 */
const blankWhite = () =>
  sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: '#ffffffff' } })
    .raw()
    .toBuffer();
/** The mean difference of two pictures per channel, 0 (the same) to 255. */
function difference(a, b) {
  // Both buffers must have the same length: a shorter b would make the sum NaN, which fails either
  // threshold below. Alpha counts as a channel, so opaque black against opaque white gives 255 × 3
  // / 4 = 191.25, not 255.
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += Math.abs(a[i] - b[i]);
  return sum / a.length;
}

/** A generated picture must be ours (close to the source art) and neither blank nor the template's. */
async function assertOwnPicture(file, own, others) {
  assert.ok(existsSync(file), `${path.relative(app, file)} was not generated`);
  const seen = await pixels(file);
  // Below 8 leaves room for scaling and lossy WebP encoding, while the look-alikes must be more
  // than 30 away. A picture at 5 from its source passes this step and one at 12 fails.
  const ownDifference = difference(seen, await pixels(own));
  assert.ok(
    ownDifference < 8,
    `${path.relative(app, file)} differs from ${path.basename(own)} by ${ownDifference}`,
  );
  // The white square is compared even when the caller passes no others.
  for (const [name, other] of Object.entries({ 'a blank white square': await blankWhite(), ...others })) {
    const apart = difference(seen, other);
    assert.ok(apart > 30, `${path.relative(app, file)} looks like ${name} (difference ${apart})`);
  }
}

describe('android', () => {
  const permission = (name) => `android.permission.${name}`;

  test('asks only for the network, the photo library, saving to it and vibration', () => {
    const asked = usesPermissions(generated('android', 'app', 'src', 'main', 'AndroidManifest.xml'))
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .sort();
    // The comparison is exact and both lists are in alphabetical order, so an additional, missing
    // or repeated permission fails. A new one has to be added here in its sorted place.
    assert.deepEqual(
      asked,
      [
        'INTERNET',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'READ_MEDIA_VISUAL_USER_SELECTED',
        'VIBRATE',
        'WRITE_EXTERNAL_STORAGE',
      ].map(permission),
    );
  });

  test('removes what the template and the modules would add, whatever a library asks for', () => {
    const removed = usesPermissions(generated('android', 'app', 'src', 'main', 'AndroidManifest.xml'))
      .filter((p) => p.removed)
      .map((p) => p.name);
    // These four must be among the removed entries; further removals are allowed. The entry has to
    // stand in the app's own manifest for the merger to drop the same permission when a library
    // brings it.
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_MEDIA_AUDIO', 'CAMERA']) {
      assert.ok(removed.includes(permission(name)), `${name} is not blocked`);
    }
  });

  test('allows no plain http outside debug builds', () => {
    const main = readFileSync(generated('android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    assert.doesNotMatch(main, /usesCleartextTraffic="true"/);
    // A network security config can permit plain http by itself, without the attribute checked
    // above, so the manifest may not name one.
    assert.doesNotMatch(main, /networkSecurityConfig/);
    const release = generated('android', 'app', 'src', 'release', 'AndroidManifest.xml');
    // The release manifest is optional. Without it there is nothing that could override the main
    // one.
    if (existsSync(release))
      assert.doesNotMatch(readFileSync(release, 'utf8'), /usesCleartextTraffic="true"/);
  });

  test('carries the version', () => {
    const gradle = readFileSync(generated('android', 'app', 'build.gradle'), 'utf8');
    // The word boundary keeps 10 or 12 from passing as 1.
    assert.match(gradle, /versionCode 1\b/);
    assert.match(gradle, /versionName "1\.0\.0"/);
  });

  test('wears the app icon, its adaptive layers and the splash', async () => {
    // Serves as the look-alike for the icon and for both adaptive layers.
    const templateIcon = {
      "the template's icon": await pixels(path.join(template, 'mipmap-xxxhdpi', 'ic_launcher.webp')),
    };
    const templateSplash = {
      "the template's splash": await pixels(path.join(template, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    };
    await assertOwnPicture(
      androidRes('mipmap-xxxhdpi', 'ic_launcher.webp'),
      path.join(art, 'icon.png'),
      templateIcon,
    );
    await assertOwnPicture(
      androidRes('mipmap-xxxhdpi', 'ic_launcher_foreground.webp'),
      path.join(art, 'adaptive_foreground.png'),
      templateIcon,
    );
    await assertOwnPicture(
      androidRes('mipmap-xxxhdpi', 'ic_launcher_background.webp'),
      path.join(art, 'adaptive_background.png'),
      templateIcon,
    );
    await assertOwnPicture(
      androidRes('drawable-xxxhdpi', 'splashscreen_logo.png'),
      path.join(art, 'splash.png'),
      templateSplash,
    );
    // The layers may exist as files and still go unused, so the adaptive icon must also refer to
    // them.
    const adaptive = readFileSync(androidRes('mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(adaptive, /<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
  });

  test('keeps the interface light', () => {
    const strings = readFileSync(androidRes('values', 'strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });
});

describe('ios', () => {
  test('explains in Chinese why it reads the photo library and saves to it, and asks for nothing else', () => {
    const info = infoPlist();
    const purposes = Object.keys(info)
      .filter((key) => key.endsWith('UsageDescription'))
      .sort();
    // Any further key ending in UsageDescription fails here, since iOS requires one for each kind
    // of protected data an app reads.
    assert.deepEqual(purposes, ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription']);
    for (const key of purposes) {
      // Allows Chinese characters and the comma only, at least two characters in all. An
      // untranslated English default fails, and so does a text with a space or a Latin app name.
      assert.match(
        info[key],
        /^[\u4e00-\u9fff][\u4e00-\u9fff,]+$/,
        `${key} is not plain Chinese: ${info[key]}`,
      );
    }
    // Each text must fit its own key, so swapping the two would fail.
    assert.match(info.NSPhotoLibraryUsageDescription, /选择照片和视频/);
    assert.match(info.NSPhotoLibraryAddUsageDescription, /保存/);
  });

  test('allows no plain http but to the local network', () => {
    // A missing section passes, because iOS blocks plain http by default. The key for local
    // networking is deliberately not among those tested, so it may be on.
    const ats = infoPlist().NSAppTransportSecurity ?? {};
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsArbitraryLoadsInWebContent',
    ]) {
      assert.notEqual(ats[key], true, `${key} is on`);
    }
    const exceptions = Object.entries(ats.NSExceptionDomains ?? {});
    // Collects the domains instead of counting them, so a failure names the offenders.
    const insecure = exceptions.filter(([, rule]) => rule.NSExceptionAllowsInsecureHTTPLoads === true);
    assert.deepEqual(
      insecure.map(([domain]) => domain),
      [],
    );
  });

  test('carries the version and the light interface style', () => {
    const info = infoPlist();
    assert.equal(info.CFBundleShortVersionString, '1.0.0');
    // The property list holds versions as strings, and the strict comparison would reject the
    // number 1.
    assert.equal(info.CFBundleVersion, '1');
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    assert.doesNotMatch(prebuildLog, /Install expo-system-ui/);
  });

  test('wears the app icon and the splash', async () => {
    // Only the Android resources were unpacked from the template, so its Android splash stands in
    // for comparison here too.
    const templateSplash = {
      "the template's splash": await pixels(path.join(template, 'drawable-xxxhdpi', 'splashscreen_logo.png')),
    };
    await assertOwnPicture(
      iosApp('Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
      path.join(art, 'icon.png'),
      {},
    );
    await assertOwnPicture(
      iosApp('Images.xcassets', 'SplashScreenLogo.imageset', 'image@3x.png'),
      path.join(art, 'splash.png'),
      templateSplash,
    );
    // Read from the file itself, because pixels() adds an alpha channel and rescales, which would
    // hide both facts. The App Store does not accept an icon with transparency.
    const icon = await sharp(
      iosApp('Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png'),
    ).metadata();
    assert.deepEqual([icon.width, icon.height, icon.hasAlpha], [1024, 1024, false]);
    // The image set has an effect only if the launch screen names it.
    assert.match(readFileSync(iosApp('SplashScreen.storyboard'), 'utf8'), /SplashScreenLogo/);
  });
});
