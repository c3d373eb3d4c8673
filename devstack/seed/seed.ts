// The tree that a fresh local operator starts from: what the back office keeps before any
// passenger has signed up.
import { seedOptions } from './options';
import { seedStations } from './stations';

export { seedPlaces, type SeedPlace } from './places';

export function seedTree(): Record<string, unknown> {
  return { stations: seedStations(), options: seedOptions() };
}
