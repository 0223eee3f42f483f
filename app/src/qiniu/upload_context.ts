/*
 * Declares a type only and leaves no runtime code: the network side of a single upload travels
 * together with its token and file.
 */
import type { UploadSource } from '@/platform/upload_file/types';

import type { HostPool } from './host_pool';
import type { ProgressTracker } from './progress';
import type { Transport } from './transport';

/** What one upload of one file works with. */
export type UploadContext = {
  transport: Transport;
  pool: HostPool;
  hosts: readonly string[];
  token: string;
  bucket: string;
  key: string;
  source: UploadSource;
  progress: ProgressTracker;
};
