/*
 * Shared test data and helpers: the key and list address, predictable records, temporary folders
 * and a page-following client. Folders made by tempDir are remembered in a module-level list until
 * removeTempDirs deletes them, so a test file that makes folders must register that clean-up.
 * collectPages uses Jest's global expect and therefore works only inside a test run.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CatalogueRecord, JsonValue } from '../src/catalogue';

export const API_KEY = 'keyTestOnly123';
export const AUTH = { authorization: `Bearer ${API_KEY}` };
export const LIST_URL = '/v0/appNurvaleSample/Ringtones';
export const CREATED = '2024-03-01T10:00:00.000Z';

export interface ListReply {
  records: { id: string; createdTime: string; fields: Record<string, JsonValue> }[];
  offset?: string;
}

export function makeRecords(count: number): CatalogueRecord[] {
  // Ids depend on the index alone, so a second call with the same count gives equal records to
  // compare with; index 7 becomes rec00007.
  return Array.from({ length: count }, (_, index) => ({
    id: `rec${String(index).padStart(5, '0')}`,
    createdTime: CREATED,
    fields: { Name: `Tone ${index}` },
  }));
}

const tempDirs: string[] = [];

/** A fresh folder, removed after the file's tests by `removeTempDirs`. */
export function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'nurvale-catalogue-'));
  tempDirs.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  // splice(0) empties the list as it hands the folders over, so a second call does nothing.
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

/** Writes `files` into `<root>/media` and returns that folder. */
export function writeMedia(root: string, files: Record<string, Buffer>): string {
  const mediaDir = path.join(root, 'media');
  mkdirSync(mediaDir, { recursive: true });
  for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(mediaDir, name), bytes);
  return mediaDir;
}

/** Follows offsets the way a client does, repeating the query on every page. */
export async function collectPages(app: FastifyInstance, query = ''): Promise<ListReply[]> {
  const pages: ListReply[] = [];
  let offset: string | undefined;
  // Asks at least once, and stops at 50 pages so that an offset that never ends cannot hang the
  // test.
  do {
    const params = new URLSearchParams(query);
    if (offset !== undefined) params.set('offset', offset);
    const response = await app.inject({ url: `${LIST_URL}?${params.toString()}`, headers: AUTH });
    expect(response.statusCode).toBe(200);
    const page = response.json<ListReply>();
    pages.push(page);
    offset = page.offset;
  } while (offset !== undefined && pages.length < 50);
  return pages;
}
