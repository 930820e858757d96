import { fail, ok, type Router } from '../router';

/** The storage behind signed upload links: a PUT keeps the bytes, a GET gives them back. */
export function addOssRoutes(router: Router): void {
  router.put('/oss/:kind/:uid/:name', (ctx) => {
    const signature = ctx.headers['x-oss-signature'];
    if (signature !== `sig-${ctx.params.name}`) return fail(403, 'SignatureDoesNotMatch', 403);
    ctx.state.world.uploads.set(ctx.path, {
      bytes: Buffer.from(ctx.body),
      contentType: String(ctx.headers['content-type'] ?? 'application/octet-stream'),
    });
    return ok();
  });

  router.get('/oss/:kind/:uid/:name', (ctx) => {
    const file = ctx.state.world.uploads.get(ctx.path);
    if (!file) return fail(404, `no such file: ${ctx.path}`, 404);
    return { status: 200, body: file.bytes, headers: { 'Content-Type': servedType(file) } };
  });
}

/** Uploads come as octet-stream; a picture is served as what its bytes say it is. */
function servedType(file: { bytes: Buffer; contentType: string }): string {
  if (file.contentType !== 'application/octet-stream') return file.contentType;
  if (file.bytes[0] === 0xff && file.bytes[1] === 0xd8) return 'image/jpeg';
  if (file.bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  return file.contentType;
}
