/**
 * Stand-in of the satellite tile service on the data stand-in: GET /DataServer with the
 * query keys T (layer: "img_w" imagery, "cia_w" annotation), x, y, l (tile column, row and
 * zoom) and tk (key). Answers a small generated tile image; bad parameters get a 400.
 */
import type { Router, StandinReply } from '../standin';

const LAYERS = new Set(['img_w', 'cia_w']);

function tileImage(layer: string, x: number, y: number, l: number): string {
  const label = `${l}/${x}/${y}`;
  // Imagery: an opaque tile with its outline; annotation: a transparent tile with a label.
  const body =
    layer === 'img_w'
      ? `<rect width="256" height="256" fill="#33524a"/><rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#6f8f86"/>`
      : `<text x="128" y="134" font-size="16" text-anchor="middle" fill="#ffffff">${label}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">${body}</svg>`;
}

function isTileIndex(v: string | null): v is string {
  return v !== null && /^\d{1,7}$/.test(v);
}

export function register(router: Router): void {
  router.on('data', 'GET', '/DataServer', (req): StandinReply => {
    const q = req.query;
    const layer = q.get('T') ?? '';
    const [x, y, l] = [q.get('x'), q.get('y'), q.get('l')];
    if (!LAYERS.has(layer) || !isTileIndex(x) || !isTileIndex(y) || !isTileIndex(l) || q.get('tk') === null) {
      return {
        status: 400,
        raw: 'bad tile request',
        headers: { 'content-type': 'text/plain; charset=utf-8' },
      };
    }
    return {
      raw: tileImage(layer, Number(x), Number(y), Number(l)),
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' },
    };
  });
}
