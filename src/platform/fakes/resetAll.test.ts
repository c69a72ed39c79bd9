import fs from 'node:fs';

import { resetPlatformFakes } from './resetAll';

// Every fake in this folder, found on disk, so that a fake added later is checked too.
const fakes = fs
  .readdirSync(__dirname)
  .filter((file) => /^[A-Za-z]+\.tsx?$/.test(file) && !file.startsWith('resetAll'))
  .map((file) => file.replace(/\.tsx?$/, ''));

describe('resetPlatformFakes', () => {
  it('finds the fakes', () => {
    expect(fakes).toEqual(expect.arrayContaining(['audio', 'keyValue', 'notifications']));
  });

  it.each(fakes)('resets the %s fake', (name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fake = require(`./${name}`) as { __reset?: () => void };
    expect(typeof fake.__reset).toBe('function');
    const reset = jest.spyOn(fake as { __reset: () => void }, '__reset');
    resetPlatformFakes();
    expect(reset).toHaveBeenCalledTimes(1);
    reset.mockRestore();
  });
});
