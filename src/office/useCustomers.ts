/*
 * Reads a profile for each distinct user and collects the results in one map held in state, which
 * grows as answers come in.
 */
import { useEffect, useState } from 'react';
import { logFailure } from '../lib/failures';
import { readCustomer, type Customer } from './models/orders';

/** The customers behind these orders' "user" keys, filled in as their profiles arrive. */
export function useCustomers(users: string[]): Map<string, Customer> {
  const [found, setFound] = useState<Map<string, Customer>>(new Map());
  // A string compares by value, so a new array with the same users, in another order or repeated,
  // does not start the reads again.
  const key = [...new Set(users)].sort().join('\n');
  useEffect(() => {
    let isCurrent = true;
    for (const user of key ? key.split('\n') : [])
      readCustomer(user).then(
        (customer) => {
          if (isCurrent)
            setFound((old) => (old.get(user) === customer ? old : new Map(old).set(user, customer)));
        },
        (error: unknown) => logFailure("Reading a customer's profile", error),
      );
    return () => {
      isCurrent = false;
    };
  }, [key]);
  return found;
}
