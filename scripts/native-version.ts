/**
 * The native projects carry package.json's version. Android reads it when it
 * builds (android/app/build.gradle); the iOS project holds it as build
 * settings, which this script writes, and the app shows it as APP_VERSION.
 *
 *   node --import tsx scripts/native-version.ts          writes the iOS versions
 *   node --import tsx scripts/native-version.ts --check  fails when any of them differs
 *
 * `npm version <new>` runs the first form by itself (the "version" script).
 */
import { readFileSync, writeFileSync } from 'node:fs';

const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const GRADLE = 'android/app/build.gradle';
const SETTINGS = 'src/shared/settings.ts';

/** The store build number of a version: major * 10000 + minor * 100 + patch (0.0.12 is 12). */
export function buildNumber(version: string): number {
  const parts = version.split('.').map(Number);
  if (
    parts.length !== 3 ||
    parts.some((p) => !Number.isInteger(p) || p < 0) ||
    parts[1] > 99 ||
    parts[2] > 99
  )
    throw new Error(`version ${version} is not major.minor.patch with minor and patch below 100`);
  return parts[0] * 10000 + parts[1] * 100 + parts[2];
}

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const build = String(buildNumber(version));
const pbxproj = readFileSync(PBXPROJ, 'utf8');

if (process.argv.includes('--check')) {
  const faults: string[] = [];
  const values = (key: string) =>
    [...pbxproj.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
  for (const [key, wanted] of [
    ['MARKETING_VERSION', version],
    ['CURRENT_PROJECT_VERSION', build],
  ]) {
    const found = values(key);
    if (found.length === 0 || found.some((v) => v !== wanted))
      faults.push(`${PBXPROJ}: ${key} is ${found.join(', ') || 'missing'}, not ${wanted}`);
  }
  const gradle = readFileSync(GRADLE, 'utf8');
  if (
    !gradle.includes("parse(file('../../package.json')).version") ||
    !gradle.includes('versionParts[0] * 10000 + versionParts[1] * 100 + versionParts[2]') ||
    !/versionCode appVersionCode\s+versionName appVersion/.test(gradle)
  )
    faults.push(`${GRADLE}: versionName and versionCode are not taken from package.json`);
  const shown = /APP_VERSION = '([^']*)'/.exec(readFileSync(SETTINGS, 'utf8'))?.[1];
  if (shown !== version) faults.push(`${SETTINGS}: APP_VERSION is ${shown}, not ${version}`);
  if (faults.length) {
    console.error(
      `Native versions differ from package.json's ${version}:\n  ${faults.join('\n  ')}`,
    );
    console.error('Run: node --import tsx scripts/native-version.ts');
    process.exit(1);
  }
  console.log(`native versions: ${version} (build ${build})`);
} else {
  writeFileSync(
    PBXPROJ,
    pbxproj
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`),
  );
  writeFileSync(
    SETTINGS,
    readFileSync(SETTINGS, 'utf8').replace(/APP_VERSION = '[^']*'/, `APP_VERSION = '${version}'`),
  );
  console.log(`iOS project and APP_VERSION set to ${version} (build ${build})`);
}
