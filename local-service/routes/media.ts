import { placeholderPng } from '../media';
import { fail, type Router } from '../router';

export const MEDIA_PREFIX = '/media';

/** Placeholder pictures for the image addresses in the seeded data. */
export function addMediaRoutes(router: Router): void {
  // Seeded addresses have up to three segments below the prefix.
  for (const pattern of ['/:a', '/:a/:b', '/:a/:b/:c']) {
    router.get(MEDIA_PREFIX + pattern, ({ path }) => {
      if (!path.endsWith('.png')) return fail(404, `no such file: ${path}`, 404);
      return {
        status: 200,
        body: placeholderPng(path),
        headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
      };
    });
  }
}
