/*
 * Checks that a project and path pair keeps its first handler and that a second registration
 * throws. Importing the static tables' routes registers real paths to collide with.
 */
import { describe, expect, it } from 'vitest';
import '../static_tables/routes';
import { addRoute, findRoute } from './routes';

describe('addRoute', () => {
  it('refuses a second registration of one project and path, naming both modules', () => {
    // Read before the failed attempt, so the last check can compare the very same function.
    const landed = findRoute('app', '/Publics/appIntialDataV2')?.handler;
    expect(() => addRoute('app', '/Publics/appIntialDataV2', () => ({}))).toThrow(
      'route app /Publics/appIntialDataV2 is registered twice: by static_tables/routes.ts and by core/routes.test.ts',
    );
    // The landed answer stays in place.
    expect(findRoute('app', '/Publics/appIntialDataV2')?.handler).toBe(landed);
  });

  it('takes one path for each project once', () => {
    const first = () => 'first';
    addRoute(['app', 'uc'], '/Test/owned', first);
    // The path is still free for "sotc", as only "app" and "uc" took it.
    expect(() => addRoute('uc', '/Test/owned', () => 'second')).toThrow(/registered twice/);
    expect(findRoute('uc', '/Test/owned')?.handler).toBe(first);
    const other = () => 'other project';
    addRoute('sotc', '/Test/owned', other);
    expect(findRoute('sotc', '/Test/owned')?.handler).toBe(other);
  });
});
