import { createHash } from 'node:crypto';
import { HeadObjectCommand, PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { failureText } from '../../src/lib/failureText';
import type { SnapshotForms } from './files';

export interface S3Address {
  bucket: string;
  key: string;
}

/** `s3://bucket/key`: a bucket name as S3 allows it and a key that is not empty and ends in no slash. */
export function parseS3Address(text: string): S3Address {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])\/(.+)$/.exec(text);
  if (!match || match[2]!.endsWith('/')) {
    throw new Error(`--upload must look like s3://bucket/path/catalogue.json, got "${text}"`);
  }
  return { bucket: match[1]!, key: match[2]! };
}

export interface UploadOptions {
  address: S3Address;
  /** Any S3-compatible store; by default the SDK's own endpoint for the region. */
  endpoint?: string;
  region?: string;
  cacheControl: string;
  /** Put nothing when the object already holds this snapshot. */
  ifChanged: boolean;
  signal: AbortSignal;
}

const CONTENT_TYPE = 'application/json; charset=utf-8';
/** The object's metadata entry naming its content, so a later run can tell it apart without a download. */
const DIGEST_METADATA = 'sha256';

function isNotFound(error: unknown): boolean {
  return error instanceof S3ServiceException && error.$metadata.httpStatusCode === 404;
}

/** Which objects hold this snapshot and which do not (yet), when an upload stops part-way. */
export class UploadFailure extends Error {
  constructor(
    cause: unknown,
    readonly inStep: readonly string[],
    readonly outOfStep: readonly string[],
  ) {
    super(failureText(cause));
  }

  /** e.g. "new: k.gz, k.br; old: k" */
  get standing(): string {
    const list = (keys: readonly string[]) => (keys.length > 0 ? keys.join(', ') : 'none');
    return `new: ${list(this.inStep)}; old: ${list(this.outOfStep)}`;
  }
}

export interface UploadOutcome {
  /** The objects put, in the order put. */
  put: string[];
  /** The objects that already held this snapshot and were left alone. */
  inStep: string[];
}

/**
 * Puts the snapshot at `key`, with its gzip and brotli forms at `key.gz` and `key.br` carrying their
 * content encoding, each with the content type, cache-control and the snapshot's digest as metadata; the
 * plain object goes last, so it never names a content whose compressed forms are not there yet. With
 * `ifChanged`, every object's digest is looked at first and only those out of step are put, so a run that
 * stopped part-way is repaired whichever objects it left behind. Credentials come from the SDK's usual
 * sources (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY, a profile, a role). Fails with an `UploadFailure`
 * that names the objects holding this snapshot and those that do not.
 */
export async function uploadSnapshot(forms: SnapshotForms, options: UploadOptions): Promise<UploadOutcome> {
  const { bucket, key } = options.address;
  const client = new S3Client({
    endpoint: options.endpoint,
    region: options.region,
    // Stores other than S3 itself mostly answer only on path-style addresses.
    forcePathStyle: options.endpoint !== undefined,
    // Not every S3-compatible store knows the newer checksum headers; send them only where S3 requires them.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    requestHandler: { connectionTimeout: 30_000, socketTimeout: 30_000 },
    maxAttempts: 4,
  });
  const digest = createHash('sha256').update(forms.json).digest('hex');
  const send = { abortSignal: options.signal };
  const objects = [
    { Key: `${key}.gz`, Body: forms.gzip, ContentEncoding: 'gzip' },
    { Key: `${key}.br`, Body: forms.br, ContentEncoding: 'br' },
    { Key: key, Body: forms.json },
  ];
  const inStep: string[] = [];
  const put: string[] = [];
  try {
    if (options.ifChanged) {
      const digests = await Promise.all(
        objects.map(({ Key }) =>
          client.send(new HeadObjectCommand({ Bucket: bucket, Key }), send).then(
            (head) => head.Metadata?.[DIGEST_METADATA],
            (error: unknown) => {
              if (isNotFound(error)) return undefined;
              throw error;
            },
          ),
        ),
      );
      objects.forEach(({ Key }, at) => {
        if (digests[at] === digest) inStep.push(Key);
      });
    }
    for (const object of objects) {
      if (inStep.includes(object.Key)) continue;
      await client.send(
        new PutObjectCommand({
          Bucket: bucket,
          ...object,
          ContentType: CONTENT_TYPE,
          CacheControl: options.cacheControl,
          Metadata: { [DIGEST_METADATA]: digest },
        }),
        send,
      );
      put.push(object.Key);
    }
    return { put, inStep };
  } catch (error) {
    const holding = objects.map(({ Key }) => Key).filter((Key) => inStep.includes(Key) || put.includes(Key));
    const notHolding = objects.map(({ Key }) => Key).filter((Key) => !holding.includes(Key));
    throw new UploadFailure(error, holding, notHolding);
  } finally {
    client.destroy();
  }
}
