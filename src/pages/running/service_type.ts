// The platform's names of its service types, shown on the grab page and the order sheet.

const SERVICE_TYPE_NAMES: Readonly<Record<number, string>> = {
  1: '快车实时单',
  2: '接机单',
  3: '送机单',
  4: '预约用车单',
};

/** An unknown or absent type has no name. */
export function serviceTypeName(serviceType: number | null | undefined): string {
  return serviceType == null ? '' : (SERVICE_TYPE_NAMES[serviceType] ?? '');
}
