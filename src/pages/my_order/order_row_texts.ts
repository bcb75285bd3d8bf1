import { formatDate } from '../../utils/format/time';

export { serviceTypeName as serviceTypeText } from '../../entity/model_support';

/** An order's `created` (epoch seconds) as "MM-dd HH:mm:ss"; "--" when absent. */
export function createdText(created: number | null | undefined): string {
  return created == null ? '--' : formatDate(new Date(created * 1000), 'MM-dd HH:mm:ss');
}
