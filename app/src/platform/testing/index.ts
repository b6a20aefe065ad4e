import { installPlatform } from '../index';
import { createFakePlatform, type FakePlatform } from './fakes';

export * from './fakes';
export * from './fakeClock';

/** Installs a fresh set of fakes as the platform and answers it. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fake = createFakePlatform(overrides);
  installPlatform(fake);
  return fake;
}
