// The system messages of the message page.
import { isJsonObject } from '../../entity/json';
import { Http } from '../http';
import type { EmResult } from '../em_result';

export const MESSAGE_PAGE_SIZE = 10;

/** data: one page (from 1) of `DriverAppMsg`. */
export function getDriverAppMsgList(page: number): Promise<EmResult> {
  return Http.getInstance().get(
    `/api/v1/resources/driver/application/message?page=${pageNumber(page)}&size=${MESSAGE_PAGE_SIZE}`,
  );
}

/** True when the back-end marks unread system messages ("hasSystemMessage" 1). Refused calls fail. */
export async function getDriverMessageRedDot(): Promise<boolean> {
  const r = await Http.getInstance().get('/api/v1/resources/driver/message/red/dot');
  return isJsonObject(r.data) && r.data.hasSystemMessage === 1;
}

export function pageNumber(page: number): number {
  if (!Number.isSafeInteger(page)) throw new RangeError(`页码无效: ${page}`);
  return page;
}
