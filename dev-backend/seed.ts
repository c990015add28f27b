import { seedMemberLists } from './seed_member_lists';
import { seedPeople } from './seed_people';
import { Store } from './store';

/** A fresh store with the seeded catalogue, members and their records. */
export function seededStore(now: number): Store {
  const store = new Store(now);
  seedPeople(store);
  seedMemberLists(store);
  return store;
}
