// Image assets live under public/images/ and are addressed as "images/<name>.png" (an
// "assets/" prefix is accepted). The entry pages sit at the site root, so the default base
// is the document's own folder; a page served from a sub-folder sets its base once.

let assetBase = '';

export function setAssetBase(base: string): void {
  assetBase = base === '' || base.endsWith('/') ? base : `${base}/`;
}

export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return `${assetBase}${clean}`;
}
