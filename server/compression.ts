import { compress } from 'hono/compress';

/**
 * Compresses JSON and text replies (gzip or deflate, as the client accepts; small replies and
 * pictures go as they are), as any production API host does: a page of bases shrinks to a
 * fraction of its size.
 */
export const compression = () => compress({ threshold: 1024 });
