import { readFileSync } from 'node:fs';

import { failureText } from '../../src/lib/failureText';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type CatalogueFields = { [name: string]: JsonValue };

/** One record exactly as the list reply carries it. */
export interface CatalogueRecord {
  id: string;
  createdTime: string;
  fields: CatalogueFields;
}

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks parsed data has the `{"records":[...]}` shape and returns its records.
 * `source` names the data in error messages.
 */
function parseCatalogue(data: unknown, source: string): CatalogueRecord[] {
  if (!isPlainObject(data) || !Array.isArray(data.records)) {
    throw new Error(`${source} must hold an object with a "records" array`);
  }
  const seen = new Set<string>();
  return data.records.map((record: unknown, index): CatalogueRecord => {
    const where = `${source}: records[${index}]`;
    if (!isPlainObject(record)) throw new Error(`${where} is not an object`);
    const { id, createdTime, fields } = record;
    if (typeof id !== 'string' || id === '') throw new Error(`${where} needs a non-empty string "id"`);
    if (seen.has(id)) throw new Error(`${where} repeats id "${id}"`);
    seen.add(id);
    if (typeof createdTime !== 'string' || Number.isNaN(Date.parse(createdTime))) {
      throw new Error(`${where} needs a date string "createdTime"`);
    }
    if (!isPlainObject(fields)) throw new Error(`${where} has no "fields" object`);
    // JSON.parse only ever yields JSON values, so the fields need no deeper check.
    return { id, createdTime, fields: fields as CatalogueFields };
  });
}

/** Reads and checks a catalogue data file; throws an Error whose message says what is wrong. */
export function loadCatalogueFile(file: string): CatalogueRecord[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    const missing = isPlainObject(error) && error.code === 'ENOENT';
    throw new Error(
      missing ? `Data file not found: ${file}` : `Cannot read data file ${file}: ${failureText(error)}`,
    );
  }
  let data: unknown;
  try {
    // Editors on Windows like to prepend a byte-order mark, which JSON.parse rejects.
    data = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    throw new Error(`Data file ${file} is not valid JSON: ${failureText(error)}`);
  }
  return parseCatalogue(data, `Data file ${file}`);
}
