/*
 * Runs the snapshot command with --upload against an S3 store on loopback and reads the objects
 * back with the AWS SDK. beforeAll starts the store and sets the endpoint, the client and the
 * credentials in the environment, which the tests share. The bucket is shared as well and is not
 * emptied between tests, so each test that stores something uses a key of its own. For uploads
 * that break halfway, `publish` is pointed at the proxy from `storeCutting` instead of at the
 * store.
 */
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { GetObjectCommand, HeadObjectCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import { makeRecords, removeTempDirs, tempDir } from '../../catalogue-service/test/fixtures';
import { snapshot, startService } from './fixtures';

// s3rver takes any request signed with its own fixed pair.
const CREDENTIALS = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
const BUCKET = 'nurvale-snapshots';

let store: S3rver;
let endpoint: string;
let client: S3Client;
/**
 * A copy, not a reference: beforeAll changes process.env itself, and a reference would change
 * along with it.
 */
const savedEnv = { ...process.env };

beforeAll(async () => {
  store = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: tempDir(),
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  const { port } = await store.run();
  endpoint = `http://127.0.0.1:${port}`;
  // The upload flags carry no credentials, so the pair goes into the environment, where the AWS
  // SDK looks by default.
  process.env.AWS_ACCESS_KEY_ID = CREDENTIALS.accessKeyId;
  process.env.AWS_SECRET_ACCESS_KEY = CREDENTIALS.secretAccessKey;
  // Path style puts the bucket in the path, as in /nurvale-snapshots/v1/catalogue.json, not in the
  // host name, which a loopback address could not resolve.
  client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: CREDENTIALS });
});

afterAll(async () => {
  process.env = savedEnv;
  client.destroy();
  // Closed before the temp folders go, since the store keeps its objects in one of them.
  await store.close();
  removeTempDirs();
});

/**
 * Gathers the body stream into a Buffer, which can be compared with a file from disk or handed to
 * zlib. The bytes are as stored, still compressed for .gz and .br.
 */
async function getObject(key: string) {
  const object = await client.send(new GetObjectCommand({ Bucket: BUCKET, Key: key }));
  return { ...object, bytes: Buffer.from(await object.Body!.transformToByteArray()) };
}

const upload = (key: string, at = endpoint) => ['--upload', `s3://${BUCKET}/${key}`, '--endpoint', at];

/**
 * The store behind a proxy on loopback that fails every PUT of `key` as `how` says (a 403, or the
 * connection cut) and passes everything else on.
 */
async function storeCutting(key: string, how: '403' | 'cut') {
  const target = new URL(endpoint);
  const proxy = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    // The query string is dropped before comparing, and the key must match exactly: with
    // in-step-cut.json failing, in-step-cut.json.gz and .br still pass through.
    if (incoming.method === 'PUT' && incoming.url?.split('?')[0] === `/${BUCKET}/${key}`) {
      if (how === 'cut') {
        // No answer at all, so the client meets a broken connection, not a status.
        incoming.socket.destroy();
        return;
      }
      // Reads the body and throws it away, so the client can finish sending and get to the 403.
      incoming.resume();
      outgoing.writeHead(403, { 'content-type': 'application/xml' });
      outgoing.end(
        '<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>Access Denied</Message></Error>',
      );
      return;
    }
    // The headers go on untouched, host included: an S3 signature covers the host, so changing it
    // to the store's would make the signature wrong.
    const onward = request(
      {
        host: target.hostname,
        port: target.port,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    // Piping also ends the onward request when the incoming one ends; without that the store would
    // wait for the rest.
    incoming.pipe(onward);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    close: () => {
      // Connections kept alive would hold up close(), so they are dropped first.
      proxy.closeAllConnections();
      return new Promise((resolve) => proxy.close(resolve));
    },
  };
}

/**
 * Each call writes to a new folder, so with --if-changed only the store can hold an earlier
 * snapshot to compare with.
 */
async function publish(records: number, key: string, flags: string[], at = endpoint) {
  const service = await startService(makeRecords(records), { rateLimit: false });
  try {
    // The await matters: returning the bare promise would run `finally` at once and close the
    // service while the command still reads from it.
    return await snapshot(['--from', service.listUrl, '--out', tempDir(), ...flags, ...upload(key, at)]);
  } finally {
    await service.close();
  }
}

describe('catalogue:snapshot --upload', () => {
  it('puts the snapshot and its encoded forms with content type, encoding and cache-control', async () => {
    const service = await startService(makeRecords(150), { rateLimit: false });
    const out = tempDir();
    try {
      const run = await snapshot([
        ...['--from', service.listUrl, '--out', out],
        ...upload('v1/catalogue.json'),
        ...['--cache-control', 'public, max-age=60'],
      ]);
      expect(run.err).toEqual([]);
      expect(run.out).toContain(`Uploaded s3://${BUCKET}/v1/catalogue.json (with .gz and .br)`);
    } finally {
      await service.close();
    }
    // All three keep the JSON content type; the compression is told by the encoding alone, and the
    // plain object must have none.
    for (const [key, file, encoding] of [
      ['v1/catalogue.json', 'catalogue.json', undefined],
      ['v1/catalogue.json.gz', 'catalogue.json.gz', 'gzip'],
      ['v1/catalogue.json.br', 'catalogue.json.br', 'br'],
    ] as const) {
      const object = await getObject(key);
      expect(object.bytes).toEqual(readFileSync(path.join(out, file)));
      expect(object.ContentType).toBe('application/json; charset=utf-8');
      expect(object.ContentEncoding).toBe(encoding);
      expect(object.CacheControl).toBe('public, max-age=60');
    }
  });

  it('with --if-changed puts nothing when the store holds these records, even where the folder does too', async () => {
    const service = await startService(makeRecords(20), { rateLimit: false });
    const out = tempDir();
    try {
      const args = ['--from', service.listUrl, '--out', out, '--if-changed', ...upload('if-changed.json')];
      // The folder is up to date but the store has never had it (an earlier upload failed): it is put.
      await snapshot(['--from', service.listUrl, '--out', out]);
      const first = await snapshot(args);
      expect(first.out).toContain(`Uploaded s3://${BUCKET}/if-changed.json (with .gz and .br)`);
      // The object's state after the real upload, to be compared with its state after the run that
      // should put nothing.
      const put = await client.send(new HeadObjectCommand({ Bucket: BUCKET, Key: 'if-changed.json' }));

      const again = await snapshot(args);
      expect(again.out).toContain(`Unchanged: s3://${BUCKET}/if-changed.json already holds these records`);
      const kept = await client.send(new HeadObjectCommand({ Bucket: BUCKET, Key: 'if-changed.json' }));
      expect(kept.ETag).toBe(put.ETag);
      // The ETag follows the content and could survive a second put of the same bytes, so the time
      // is compared too.
      expect(kept.LastModified).toEqual(put.LastModified);
    } finally {
      await service.close();
    }
  });

  it.each<['403' | 'cut']>([['403'], ['cut']])(
    'a plain upload that fails (%s) says which objects are new and old; --if-changed repairs them',
    async (how) => {
      // The two cases share the bucket, so the kind of failure is part of the key.
      const key = `in-step-${how}.json`;
      const records = (n: number) => ({ records: makeRecords(n) });
      expect((await publish(340, key, [])).code).toBe(0);

      const cutting = await storeCutting(key, how);
      // Through the proxy only the plain object fails, which leaves the store mixed: .gz and .br
      // from 1000 records, the plain one still from 340. The proxy is closed even if the run
      // throws.
      const failed = await publish(1000, key, [], cutting.endpoint).finally(() => cutting.close());
      expect(failed.code).toBe(1);
      expect(failed.err).toEqual([
        expect.stringMatching(
          new RegExp(
            `failed: .*; new: ${key}\\.gz, ${key}\\.br; old: ${key}; .*catalogue\\.json is written$`,
          ),
        ),
      ]);
      const plain = JSON.parse((await getObject(key)).bytes.toString('utf8'));
      expect(plain).toEqual(records(340));

      // The table is back at 340 records: the plain object holds them, the compressed ones do not.
      const repaired = await publish(340, key, ['--if-changed']);
      expect(repaired.code).toBe(0);
      // The plain object already matches, so looking at it alone would end in "Unchanged". The
      // command has to notice the other two and put just those.
      expect(repaired.out).toContain(
        `Repaired s3://${BUCKET}/${key}: put ${key}.gz, ${key}.br, which held another snapshot`,
      );
      const json = (await getObject(key)).bytes;
      expect(gunzipSync((await getObject(`${key}.gz`)).bytes)).toEqual(json);
      expect(brotliDecompressSync((await getObject(`${key}.br`)).bytes)).toEqual(json);
      // Reads the sha256 each object carries in its metadata. Equal values collapse into a set of
      // one; a .gz left from the 1000 records would make it two.
      const digests = await Promise.all(
        [key, `${key}.gz`, `${key}.br`].map(
          async (Key) => (await client.send(new HeadObjectCommand({ Bucket: BUCKET, Key }))).Metadata?.sha256,
        ),
      );
      expect(new Set(digests).size).toBe(1);

      // A further run finds nothing left to repair, so the repaired objects count as up to date.
      const again = await publish(340, key, ['--if-changed']);
      expect(again.out).toContain(`Unchanged: s3://${BUCKET}/${key} already holds these records`);
    },
  );

  it('says so when the store refuses, and keeps the snapshot it wrote', async () => {
    const service = await startService(makeRecords(5), { rateLimit: false });
    const out = tempDir();
    try {
      const run = await snapshot([
        ...['--from', service.listUrl, '--out', out],
        ...['--upload', 's3://no-such-bucket/catalogue.json', '--endpoint', endpoint],
      ]);
      expect(run.code).toBe(1);
      // The reason inside the message comes with the refusal, so only the word "bucket" is asked
      // for, in upper or lower case.
      expect(run.err).toEqual([
        expect.stringMatching(
          /^catalogue:snapshot: The upload to s3:\/\/no-such-bucket\/catalogue\.json failed: .*bucket.*; .*catalogue\.json is written$/i,
        ),
      ]);
      // The folder is complete although the upload failed, so the snapshot on disk does not depend
      // on the store.
      expect(JSON.parse(readFileSync(path.join(out, 'catalogue.json'), 'utf8'))).toEqual({
        records: makeRecords(5),
      });
    } finally {
      await service.close();
    }
  });
});
