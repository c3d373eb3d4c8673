// Reading the fields of a command body: each reader names the field it refuses and why.
import { isValidKey } from '../../../src/core/records/paths';
import type { JsonObject } from './body';
import { HttpError } from './reply';

const invalid = (message: string) => new HttpError(400, message);

export function optionalText(
  body: JsonObject,
  name: string,
  maxLength: number,
): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`"${name}" must be text`);
  if (value.length > maxLength) throw invalid(`"${name}" is longer than ${maxLength} characters`);
  return value;
}

export function requiredText(body: JsonObject, name: string, maxLength: number): string {
  const value = optionalText(body, name, maxLength);
  if (value === undefined || value.trim() === '') throw invalid(`"${name}" is required`);
  return value;
}

export function requiredBoolean(body: JsonObject, name: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') throw invalid(`"${name}" must be true or false`);
  return value;
}

export function requiredCoordinate(body: JsonObject, name: string, limit: 90 | 180): number {
  const value = body[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw invalid(`"${name}" must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/** A database key: one child name, as `paths` accepts it. */
export function optionalKey(body: JsonObject, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (!isValidKey(value)) throw invalid(`"${name}" must be a database key`);
  return value;
}

export function requiredKey(body: JsonObject, name: string): string {
  const value = optionalKey(body, name);
  if (value === undefined) throw invalid(`"${name}" is required`);
  return value;
}

/** Refuses fields the command does not know, so a misspelt one is not silently ignored. */
export function onlyFields(body: JsonObject, names: readonly string[]): void {
  const unknown = Object.keys(body).filter((name) => !names.includes(name));
  if (unknown.length > 0) throw invalid(`Unknown field "${unknown[0]}"`);
}

/** Whole milliseconds from 0 to `max`, or null for "off". */
export function delayOrOff(body: JsonObject, name: string, max: number): number | null {
  const value = body[name];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw invalid(`"${name}" must be null (off) or whole milliseconds from 0 to ${max}`);
  }
  return value;
}
