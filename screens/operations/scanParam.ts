// The number an operation screen was opened with: the scanned text itself,
// or the `qrScaned` of a scan result's record. Undefined when typed.
import { useRouteParam } from '../../app/navigation';
import type { ScanRecord } from '../../app/routes';

export function useScannedNumber(): string | undefined {
  const param = useRouteParam<string | ScanRecord>();
  if (typeof param === 'string') return param;
  if (param && typeof param === 'object' && typeof param.qrScaned === 'string') return param.qrScaned;
  return undefined;
}
