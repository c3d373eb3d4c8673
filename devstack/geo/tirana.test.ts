/*
 * Checks that the built-in streets join into one graph and that each place's road resolves.
 */
import { describe, expect, it } from 'vitest';
import { StreetGraph } from './streetGraph';
import { PLACES, STREETS } from './tirana';

describe('the built-in streets of Tirana', () => {
  it('form one network, so that every street can be reached from every other', () => {
    const graph = new StreetGraph(STREETS);
    expect(graph.reachableFrom(0)).toBe(graph.nodeCount);
  });

  it('give every place a known street as its road', () => {
    const roads = new Set(STREETS.map((street) => street.name));
    // Universiteti i Tiranës has Sheshi Nënë Tereza as its road, a place and not a street, so
    // place names count too.
    const placesOnUnknownRoads = PLACES.filter(
      (place) => !roads.has(place.road) && !PLACES.some((other) => other.name === place.road),
    );
    expect(placesOnUnknownRoads).toEqual([]);
  });
});
