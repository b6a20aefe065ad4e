/**
 * Android resources the app ships without the generated Android project (app/android, made by
 * `cap add android`): the files under resources/android/res are copied into the project's
 * app/src/main/res, same folders and names, after each `cap copy` and `cap sync` (the Capacitor
 * command runs the `capacitor:copy:after` script of package.json, naming the platform in
 * CAPACITOR_PLATFORM_NAME). The notification plugin looks its small icon up among the drawables of
 * that folder.
 */
import { cpSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The shipped resources, beside this folder. */
export const shippedResources = resolve(dirname(fileURLToPath(import.meta.url)), '../resources/android/res');

/**
 * Copies the shipped resources into the Android project at `androidDir` (relative to `rootDir`).
 * Answers false, copying nothing, when that project has no resource folder (not added yet).
 */
export function copyAndroidResources({ rootDir, androidDir = 'android', from = shippedResources }) {
  const res = join(resolve(rootDir, androidDir), 'app/src/main/res');
  if (!existsSync(res)) return false;
  cpSync(from, res, { recursive: true });
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.CAPACITOR_PLATFORM_NAME === 'android') {
    const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? '{}');
    const rootDir = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
    const copied = copyAndroidResources({ rootDir, androidDir: config.android?.path ?? 'android' });
    console.log(copied ? '[android] ressources copiées' : '[android] pas de projet Android : rien copié');
  }
}
