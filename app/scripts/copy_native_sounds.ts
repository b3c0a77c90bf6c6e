// Copies the reminder sounds made by sounds/make_sounds.sh into the phone projects: Android
// plays them from res/raw, iOS from the app bundle (the Xcode project lists the three files).
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const nativeSoundTargets = [
  { from: 'sounds/native/android/raw', to: 'android/app/src/main/res/raw', ext: '.mp3' },
  { from: 'sounds/native/ios', to: 'ios/App/App', ext: '.aiff' },
];

export function copyNativeSounds(root = appDir): string[] {
  const copied: string[] = [];
  for (const { from, to, ext } of nativeSoundTargets) {
    mkdirSync(join(root, to), { recursive: true });
    for (const file of readdirSync(join(root, from)).filter((name) => name.endsWith(ext))) {
      copyFileSync(join(root, from, file), join(root, to, file));
      copied.push(join(to, file));
    }
  }
  return copied;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const file of copyNativeSounds()) console.log(`copied ${file}`);
}
