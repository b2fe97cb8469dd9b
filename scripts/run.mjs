#!/usr/bin/env node
// The project's entry points: `demo`, `test`, `e2e`, `bench`. Each first makes sure that what it
// needs is installed (npm packages, and Chromium for the browser tests), so a fresh clone with
// only Node 20 works.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
  cpSync,
  symlinkSync,
  mkdtempSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
const defaults = JSON.parse(readFileSync('devserver/defaults.json', 'utf8'));

const quietEnv = {
  // Keep Sentry's tooling offline: there is no network to upload to or download from.
  SENTRYCLI_SKIP_DOWNLOAD: '1',
  SENTRY_DISABLE_AUTO_UPLOAD: 'true',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
};

function log(msg) {
  process.stdout.write(`\n▶ ${msg}\n`);
}

function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: { ...process.env, ...quietEnv, ...opts.env },
    cwd: opts.cwd ?? root,
  });
  if (res.status !== 0) {
    const err = new Error(`${cmd} ${args.join(' ')} failed (exit ${res.status ?? res.signal})`);
    err.exitCode = res.status ?? 1;
    throw err;
  }
}

function hashFiles(paths) {
  const h = createHash('sha256');
  const walk = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === 'node_modules' || name.startsWith('.')) continue;
        walk(path.join(p, name));
      }
    } else {
      h.update(p);
      h.update(readFileSync(p));
    }
  };
  paths.forEach(walk);
  return h.digest('hex');
}

/** True when node_modules holds every package of the lock file at its locked version. */
function dependenciesCurrent() {
  const hidden = 'node_modules/.package-lock.json';
  if (!existsSync(hidden)) return false;
  const want = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(hidden, 'utf8')).packages ?? {};
  return Object.entries(want).every(([key, info]) => {
    if (key === '' || !key.startsWith('node_modules/')) return true;
    if (info.optional && !have[key]) return true;
    return have[key]?.version === info.version;
  });
}

/** npm packages, installed with `npm ci` when node_modules is missing or stale. */
function ensureDependencies() {
  if (dependenciesCurrent()) return;
  log('Installing npm packages (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

/** Chromium from CHROMIUM_PATH or PATH; as root on Debian it is installed when missing. */
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    log('Installing Chromium (apt-get install -y chromium)');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    const after = findChromium();
    if (after) return after;
  }
  throw new Error(
    'Chromium is needed for the browser tests: install it, or set CHROMIUM_PATH to its executable.',
  );
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Settings baked into the browser build served by the stand-in service. */
function webBuildEnv() {
  return {
    // Drops the unused exports of the libraries: about a fifth of the page.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    // The browser's places client uses the cloud project's key; the stand-in checks the same one.
    LUMIVENT_FIREBASE_API_KEY:
      process.env.LUMIVENT_FIREBASE_API_KEY ?? process.env.LUMIVENT_PLACES_API_KEY ?? defaults.placesApiKey,
  };
}

const WEB_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'public',
  'scripts/serviceWorker.mjs',
];

/**
 * Exports the browser build into `outDir` unless it is already up to date. `project` is the
 * app's folder: the project itself, or the benchmarks' blank app, built with the same settings.
 */
function buildWeb(outDir, { force = false, project = root } = {}) {
  const stamp = path.join(outDir, '.lumivent-build-hash');
  const env = webBuildEnv();
  const inputs = project === root ? WEB_INPUTS : [project, 'package-lock.json'];
  const want = hashFiles(inputs) + JSON.stringify(env);
  if (!force && existsSync(stamp) && readFileSync(stamp, 'utf8') === want) {
    log(`Browser build in ${outDir} is up to date`);
    return;
  }
  log(`Building the browser bundle into ${outDir}`);
  rmSync(outDir, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env,
    cwd: project,
  });
  if (project === root) {
    preloadFirstFonts(outDir);
    preloadMapWhenSignedIn(outDir);
    // Only the app is installable; the benchmarks' blank app gets no worker.
    run('node', [path.join(root, 'scripts/serviceWorker.mjs'), outDir]);
  }
  writeFileSync(stamp, want);
}

// The fonts every first screen draws: the icon sets, which the interface waits for, and the two
// text weights it writes in. Found only by the scripts once they have run, they were fetched
// after them; named in the page, they download beside the scripts.
// The browser takes the icon sets' WOFF2 cuts (src/ui/icons/iconFonts.web.ts), never the phones'
// TrueType ones.
const ICON_FONTS = /^src\/ui\/icons\/fonts\/\w+\.[0-9a-f]+\.woff2$/;
const TRUETYPE_ICON_FONTS = /^src\/ui\/icons\/fonts\/\w+\.[0-9a-f]+\.ttf$/;
const FIRST_TEXT_FONTS = ['Lato_400Regular', 'Lato_700Bold'].map(
  (font) => new RegExp(`^src/platform/fonts/lato/${font}\\.[0-9a-f]+\\.woff2$`),
);
const fontType = (rel) => (rel.endsWith('.woff2') ? 'font/woff2' : 'font/ttf');

function filesBelow(dir, base = dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full, base) : [path.relative(base, full)];
  });
}

/** Adds a preload link to the exported page for each of the first screen's fonts. */
function preloadFirstFonts(outDir) {
  const assets = path.join(outDir, 'assets');
  const files = filesBelow(assets).map((rel) => rel.split(path.sep).join('/'));
  const icons = files.filter((rel) => ICON_FONTS.test(rel)).sort();
  const text = FIRST_TEXT_FONTS.map((pattern) => files.filter((rel) => pattern.test(rel)));
  if (icons.length === 0 || text.some((found) => found.length !== 1)) {
    throw new Error(`the first screen's fonts are not each once in ${assets}`);
  }
  const truetype = files.filter((rel) => TRUETYPE_ICON_FONTS.test(rel));
  if (truetype.length > 0) {
    throw new Error(`TrueType icon fonts in the browser build: ${truetype.join(', ')}`);
  }
  const fonts = [...icons, ...text.flat()];
  // Font requests are CORS requests: the preload must be one too, or it is fetched twice.
  const links = fonts.map(
    (rel) => `<link rel="preload" href="/assets/${rel}" as="font" type="${fontType(rel)}" crossorigin>`,
  );
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`no </head> in ${page}`);
  writeFileSync(page, html.replace('</head>', `${links.join('\n')}\n</head>`));
}

/**
 * Signed in, the app opens on its map, whose code is a chunk of its own: a small script of the page
 * asks for it beside the page's scripts when a sign-in is stored, instead of after they have run
 * and drawn home. Signed out (the welcome screen) nothing more is fetched. Only the item's
 * presence is read.
 */
function preloadMapWhenSignedIn(outDir) {
  const scripts = path.join(outDir, '_expo/static/js/web');
  const chunk = readdirSync(scripts).find((name) => /^leafletMap-[0-9a-f]+\.js$/.test(name));
  if (!chunk) {
    console.warn(`The map's chunk is not in ${scripts}: the page will not ask for it early.`);
    return;
  }
  const href = `/_expo/static/js/web/${chunk}`;
  const code = `try {
  if (window.localStorage.getItem('access_token') !== null) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = ${JSON.stringify(href)};
    document.head.appendChild(link);
  }
} catch (e) {}
`;
  // Named by its content, like the build's other scripts, so no cache keeps one naming an old chunk.
  const name = `startHints-${createHash('sha256').update(code).digest('hex').slice(0, 32)}.js`;
  writeFileSync(path.join(scripts, name), code);
  const page = path.join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = `<script src="/_expo/static/js/web/${name}" async></script>`;
  writeFileSync(page, html.replace('</head>', `${tag}\n</head>`));
}

/** Proves the native configuration (config plugins, permission texts) still generates, offline. */
function prebuildCheck() {
  log('Checking the native project configuration (expo prebuild, offline)');
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivent-prebuild-'));
  try {
    for (const entry of [
      'app.config.ts',
      'package.json',
      'package-lock.json',
      'index.ts',
      'tsconfig.json',
      'assets',
      'src',
      'devserver/defaults.json',
    ]) {
      if (existsSync(entry)) cpSync(entry, path.join(dir, entry), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Throwaway Firebase files: the config plugins only need them to exist and to parse.
    const gsJson = path.join(dir, 'google-services.json');
    writeFileSync(
      gsJson,
      JSON.stringify({
        project_info: {
          project_number: '000000000000',
          project_id: 'lumivent-check',
          storage_bucket: 'lumivent-check.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:000000000000:android:0000000000000000',
              android_client_info: { package_name: 'it.lumivent.app' },
            },
            oauth_client: [],
            api_key: [{ current_key: 'check-only' }],
            services: { appinvite_service: { other_platform_oauth_client: [] } },
          },
        ],
        configuration_version: '1',
      }),
    );
    const plist = path.join(dir, 'GoogleService-Info.plist');
    writeFileSync(
      plist,
      `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>check-only</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>BUNDLE_ID</key><string>it.lumivent.app</string>
<key>PROJECT_ID</key><string>lumivent-check</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>CLIENT_ID</key><string>000000000000-check.apps.googleusercontent.com</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.000000000000-check</string>
</dict></plist>
`,
    );
    run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: { CI: '1', LUMIVENT_GOOGLE_SERVICES_JSON: gsJson, LUMIVENT_GOOGLE_SERVICE_INFO_PLIST: plist },
    });
    const manifest = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const infoPlist = readFileSync(path.join(dir, 'ios/Lumivent/Info.plist'), 'utf8');
    const missing = [];
    for (const p of [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ]) {
      if (!manifest.includes(p)) missing.push(p);
    }
    for (const k of [
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSCalendarsUsageDescription',
      'NSCalendarsFullAccessUsageDescription',
    ]) {
      const m = infoPlist.match(new RegExp(`<key>${k}</key>\\s*<string>([^<]*)</string>`));
      if (!m || !/Lumivent usa|Lumivent accede/.test(m[1])) missing.push(`${k} (Italian text)`);
    }
    if (missing.length) throw new Error(`Native configuration lacks: ${missing.join(', ')}`);
    console.log(
      'Native configuration generated for Android and iOS, permissions and Italian texts in place.',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Bundles the app for Android and iOS as a release build would (Hermes bytecode), so an import
 * that breaks only on phones fails here and not on a device. The output is thrown away.
 */
function nativeBundles() {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivent-native-'));
  try {
    for (const platform of ['android', 'ios']) {
      log(`Bundling for ${platform} (expo export)`);
      run('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(dir, platform)], {
        env: { CI: '1' },
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function startDemo() {
  ensureDependencies();
  buildWeb('dist');
  log('Starting the stand-in service with the demo data');
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, LUMIVENT_WEB_DIST: path.join(root, 'dist') },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  child.on('exit', (code) => process.exit(code ?? 0));
}

function e2e(extraArgs = []) {
  const chromium = ensureChromium();
  buildWeb('dist');
  log('End-to-end tests in Chromium');
  run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...extraArgs], {
    env: { CHROMIUM_PATH: chromium, LUMIVENT_WEB_DIST: path.join(root, 'dist') },
  });
}

function test() {
  const started = Date.now();
  const steps = [
    ['Type check', () => run('npx', ['tsc', '--noEmit'])],
    ['Lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
    ['Unused code (knip)', () => run('npx', ['knip'])],
    [
      'Dependency rules (dependency-cruiser)',
      () => run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', '.']),
    ],
    ['Unit and component tests (Jest)', () => run('npx', ['jest', '--ci'])],
    [
      'Stand-in service tests',
      () => run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...devserverTests()]),
    ],
    ['Browser build', () => buildWeb('dist', { force: !!process.env.CI })],
    ['Native configuration', prebuildCheck],
    ['Native bundles', nativeBundles],
    ['End-to-end tests', () => e2e()],
  ];
  // Every step runs, so one report shows all that is wrong; the end-to-end tests need the build.
  const timings = [];
  const failed = [];
  for (const [name, fn] of steps) {
    if (name === 'End-to-end tests' && failed.includes('Browser build')) {
      failed.push(`${name} (not run: no browser build)`);
      continue;
    }
    log(name);
    const t = Date.now();
    try {
      fn();
      timings.push(`${name}: ${((Date.now() - t) / 1000).toFixed(0)} s`);
    } catch (e) {
      console.error(`\n✖ ${e.message}`);
      failed.push(name);
      timings.push(`${name}: FAILED after ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
  }
  const total = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `\n${failed.length ? 'Checks failed' : 'All checks passed'} in ${total} s:\n  ${timings.join('\n  ')}`,
  );
  if (failed.length) {
    const err = new Error(`failed: ${failed.join(', ')}`);
    err.exitCode = 1;
    throw err;
  }
}

function devserverTests() {
  const dir = 'devserver/test';
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f));
}

function bench() {
  ensureDependencies();
  const chromium = ensureChromium();
  run(process.execPath, ['--import', 'tsx', 'bench/run.ts'], { env: { CHROMIUM_PATH: chromium } });
}

const [command, ...rest] = process.argv.slice(2);
try {
  switch (command) {
    case 'demo':
      startDemo();
      break;
    case 'test':
      ensureDependencies();
      test();
      break;
    case 'e2e':
      ensureDependencies();
      e2e(rest);
      break;
    case 'bench':
      bench();
      break;
    case 'native-check':
      prebuildCheck();
      break;
    case 'native-bundles':
      nativeBundles();
      break;
    case 'web-build':
      // The browser build as `demo` and `test` make it, into another folder (the benchmarks).
      if (!rest[0]) throw new Error('usage: node scripts/run.mjs web-build <output folder> [app folder]');
      buildWeb(path.resolve(rest[0]), { project: rest[1] ? path.resolve(rest[1]) : root });
      break;
    default:
      console.error('usage: node scripts/run.mjs demo|test|e2e|bench|native-check|native-bundles|web-build');
      process.exit(2);
  }
} catch (e) {
  console.error(`\n✖ ${e.message}`);
  process.exit(e.exitCode ?? 1);
}
