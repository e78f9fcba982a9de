// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { packageCopies, packageOf } from './bundle_packages';

describe('bundled package copies', () => {
  // Besides plain paths, the ids carry what bundlers add: a query suffix and a leading NUL byte.
  // In the nested case the last `node_modules` decides, which keeps its root distinct from a
  // top-level copy.
  it.each([
    ['/w/node_modules/react/index.js', { name: 'react', root: '/w/node_modules/react' }],
    [
      '/w/node_modules/@capacitor/core/dist/index.js?commonjs-proxy',
      { name: '@capacitor/core', root: '/w/node_modules/@capacitor/core' },
    ],
    [
      '\0/w/node_modules/a/node_modules/@capacitor/core/dist/index.js',
      { name: '@capacitor/core', root: '/w/node_modules/a/node_modules/@capacitor/core' },
    ],
    ['/w/app/src/main_dev.ts', null],
  ])('reads the package of %s', (id, expected) => {
    expect(packageOf(id)).toEqual(expected);
  });

  it('tells a nested second copy apart from many files of one copy', () => {
    const copies = packageCopies([
      '/w/node_modules/@capacitor/core/dist/index.js',
      '/w/node_modules/@capacitor/core/dist/other.js',
      '/w/node_modules/@aparajita/capacitor-secure-storage/dist/index.js',
      '/w/node_modules/@aparajita/capacitor-secure-storage/node_modules/@capacitor/core/dist/index.js',
    ]);
    // Three ids belong to core but only two roots: the first two share a folder. The nested file
    // counts for core, not for the package around it.
    expect(copies.get('@capacitor/core')?.size).toBe(2);
    expect(copies.get('@aparajita/capacitor-secure-storage')?.size).toBe(1);
  });
});
