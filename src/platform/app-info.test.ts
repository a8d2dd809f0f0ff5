/*
 * Checks that the version BuildAppInfo resolves to is the one in package.json.
 */
import packageJson from '../../package.json';
import { BuildAppInfo } from './app-info';

describe('BuildAppInfo', () => {
  it('gives the version number of package.json', async () => {
    expect(await new BuildAppInfo().getVersionNumber()).toBe(packageJson.version);
  });
});
