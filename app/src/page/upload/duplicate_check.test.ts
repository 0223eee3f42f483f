import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { patternBytes } from '@/test/local_service';
import type { UploadAsset } from '@/bean/upload_asset';

import { DuplicateCheck, duplicateTitle, etagOfAsset } from './duplicate_check';

const dir = mkdtempSync(path.join(tmpdir(), 'mellowby-duplicates-'));

/** A picked photo whose file is on disk, as the phone's library hands it over. */
function pickedFile(name: string, bytes: Uint8Array): UploadAsset {
  const file = path.join(dir, name);
  writeFileSync(file, bytes);
  return { isVideo: false, createTime: null, thumbnailUri: '', getFile: async () => file };
}

const sent = pickedFile('sent.jpg', patternBytes(5 * 1024 * 1024, 1));
const fresh = pickedFile('fresh.jpg', patternBytes(2048, 2));
const sentAgain = pickedFile('sent-again.jpg', patternBytes(5 * 1024 * 1024, 1));
const gone: UploadAsset = {
  isVideo: false,
  createTime: null,
  thumbnailUri: '',
  getFile: async () => path.join(dir, 'gone.jpg'),
};

function checkOf(assets: UploadAsset[], known: string[]) {
  const hashed: UploadAsset[] = [];
  const logLines: string[] = [];
  let changes = 0;
  const check = new DuplicateCheck(
    assets,
    new Set(known),
    (asset) => {
      hashed.push(asset);
      return etagOfAsset(asset);
    },
    () => (changes += 1),
    (line) => logLines.push(line),
  );
  return { check, hashed, logLines, changes: () => changes };
}

describe('DuplicateCheck', () => {
  it('finds the items whose content was uploaded before, whatever their names', async () => {
    const known = [await etagOfAsset(sent)];
    const { check, changes } = checkOf([fresh, sentAgain, sent], known);
    expect(check.settled).toBe(false);
    expect(await check.duplicatesAmong([fresh, sentAgain, sent])).toEqual([sentAgain, sent]);
    expect(check.settled).toBe(true);
    expect([check.isKnown(fresh), check.isKnown(sentAgain), check.isKnown(sent)]).toEqual([
      false,
      true,
      true,
    ]);
    expect(changes()).toBe(3);
  });

  it('answers for the items still on the list only', async () => {
    const { check } = checkOf([sent, fresh], [await etagOfAsset(sent)]);
    expect(await check.duplicatesAmong([fresh])).toEqual([]);
  });

  it('hashes nothing for a family this device never uploaded to', async () => {
    const { check, hashed } = checkOf([sent, fresh], []);
    expect(check.settled).toBe(true);
    expect(await check.duplicatesAmong([sent, fresh])).toEqual([]);
    expect(hashed).toEqual([]);
  });

  it('counts a file it cannot read as new, with a log line', async () => {
    const { check, logLines } = checkOf([gone, sent], [await etagOfAsset(sent)]);
    expect(await check.duplicatesAmong([gone, sent])).toEqual([sent]);
    expect(logLines).toEqual([expect.stringMatching(/^重复检查失败: .*gone\.jpg/)]);
  });

  it('stops after the file in progress once the screen has closed', async () => {
    const { check, hashed } = checkOf([sent, fresh, sentAgain], ['unknown']);
    check.dispose();
    await check.duplicatesAmong([]);
    expect(hashed).toEqual([sent]);
  });
});

describe('duplicateTitle', () => {
  it.each([
    [1, '有1张照片已上传过'],
    [3, '有3张照片已上传过'],
  ])('%i', (count, text) => {
    expect(duplicateTitle(count)).toBe(text);
  });
});
