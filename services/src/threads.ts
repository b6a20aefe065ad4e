import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

/**
 * The Node arguments of a worker thread that runs `workerFile`: the TypeScript sources run through the
 * same loader as the service. A thread inherits the service's own arguments (undefined: those a thread
 * can take); the loader is named explicitly when the service has none, as a test runner's thread.
 */
export function threadArguments(workerFile: URL): string[] | undefined {
  if (!workerFile.pathname.endsWith('.ts') || process.execArgv.some((arg) => arg.includes('tsx')))
    return undefined;
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return [...process.execArgv, '--import', loader];
}

/** The module beside `base` named `name`, as the sources (.ts) or the compiled files (.js) run. */
export function siblingModule(base: string, name: string): URL {
  return new URL(base.endsWith('.ts') ? `./${name}.ts` : `./${name}.js`, base);
}
