import { readFileSync } from 'node:fs';
import path from 'node:path';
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
  process.env.AWS_ACCESS_KEY_ID = CREDENTIALS.accessKeyId;
  process.env.AWS_SECRET_ACCESS_KEY = CREDENTIALS.secretAccessKey;
  client = new S3Client({ endpoint, region: 'us-east-1', forcePathStyle: true, credentials: CREDENTIALS });
});

afterAll(async () => {
  process.env = savedEnv;
  client.destroy();
  await store.close();
  removeTempDirs();
});

async function getObject(key: string) {
  const object = await client.send(new GetObjectCommand({ Bucket: BUCKET, Key: key }));
  return { ...object, bytes: Buffer.from(await object.Body!.transformToByteArray()) };
}

const upload = (key: string) => ['--upload', `s3://${BUCKET}/${key}`, '--endpoint', endpoint];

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
      const put = await client.send(new HeadObjectCommand({ Bucket: BUCKET, Key: 'if-changed.json' }));

      const again = await snapshot(args);
      expect(again.out).toContain(`Unchanged: s3://${BUCKET}/if-changed.json already holds these records`);
      const kept = await client.send(new HeadObjectCommand({ Bucket: BUCKET, Key: 'if-changed.json' }));
      expect(kept.ETag).toBe(put.ETag);
      expect(kept.LastModified).toEqual(put.LastModified);
    } finally {
      await service.close();
    }
  });

  it('says so when the store refuses, and keeps the snapshot it wrote', async () => {
    const service = await startService(makeRecords(5), { rateLimit: false });
    const out = tempDir();
    try {
      const run = await snapshot([
        ...['--from', service.listUrl, '--out', out],
        ...['--upload', 's3://no-such-bucket/catalogue.json', '--endpoint', endpoint],
      ]);
      expect(run.code).toBe(1);
      expect(run.err).toEqual([
        expect.stringMatching(
          /^catalogue:snapshot: The upload to s3:\/\/no-such-bucket\/catalogue\.json failed: .*bucket.*; .*catalogue\.json is written$/i,
        ),
      ]);
      expect(JSON.parse(readFileSync(path.join(out, 'catalogue.json'), 'utf8'))).toEqual({
        records: makeRecords(5),
      });
    } finally {
      await service.close();
    }
  });
});
