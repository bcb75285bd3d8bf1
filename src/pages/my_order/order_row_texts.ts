import { formatDate } from '../../utils/format/time';

/** The service type in the words of the history and the cancelled-order card. */
export function serviceTypeText(serviceType: number | null | undefined): string {
  switch (serviceType) {
    case 2:
      return '接机';
    case 3:
      return '送机';
    case 4:
      return '预约';
    default:
      return '实时';
  }
}

/** An order's `created` (epoch seconds) as "MM-dd HH:mm:ss"; "--" when absent. */
export function createdText(created: number | null | undefined): string {
  return created == null ? '--' : formatDate(new Date(created * 1000), 'MM-dd HH:mm:ss');
}
