import { useEffect, useState } from 'react';
import { DEFAULT_TIME_ZONE } from '../../functions/src/shared/clock';
import { readShopHours } from '../models/shopHours';

/** The shop's stored time zone, read once per session; null until it is read. */
export function useShopTimeZone(): string | null {
  const [zone, setZone] = useState<string | null>(null);
  useEffect(() => {
    let isCurrent = true;
    void readShopHours().then((hours) => {
      if (isCurrent) setZone(hours.timeZone);
    });
    return () => {
      isCurrent = false;
    };
  }, []);
  return zone;
}

/** The zone times are shown in: the stored one, the usual one until it is read. */
export const useShownTimeZone = (): string => useShopTimeZone() ?? DEFAULT_TIME_ZONE;
