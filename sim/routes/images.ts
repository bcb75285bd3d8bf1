import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { storedObject } from './side';

// The image host: the photos stored through the object-storage upload, by key, and a drawn
// picture for each photo key of the demo applications (letters only, no timestamp).

const SEEDED_KEY = /^p_[a-z_]+\.(jpg|png)$/;

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function seededPicture(key: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="500" viewBox="0 0 720 500">
<rect width="720" height="500" fill="#e6edf5"/><rect x="40" y="40" width="640" height="420" rx="24" fill="#ffffff"/>
<rect x="80" y="110" width="180" height="240" fill="#8fa9c9"/>
<text x="300" y="200" font-size="40" fill="#333">演示证件</text>
<text x="300" y="270" font-size="26" fill="#666">${escapeXml(key)}</text></svg>`;
}

export function registerImages(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { key: string } }>('/img/:key', async (req, reply) => {
    const key = req.params.key;
    const o = storedObject(ctx, key);
    if (o)
      return reply
        .header('cache-control', 'no-store')
        .type(o.contentType || 'application/octet-stream')
        .send(o.bytes);
    if (SEEDED_KEY.test(key)) return reply.type('image/svg+xml').send(seededPicture(key));
    return reply.code(404).send({ error: 'no such image' });
  });
}
