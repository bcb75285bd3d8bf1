import { appConfig, hasConfig } from '../config/app_config';
import { isBlank } from '../../utils/format/blank';

/**
 * The address of a stored photo: the image host, "/" and the key. The key is encoded, so a
 * stored key can never change the path or add a query. "" for a blank key or no image host.
 */
export function imageUrl(key: string | null | undefined): string {
  if (isBlank(key) || !hasConfig()) return '';
  const host = appConfig().imageHost.replace(/\/+$/, '');
  if (host === '') return '';
  return `${host}/${encodeURIComponent(key!)}`;
}
