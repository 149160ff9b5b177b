// @vitest-environment node
import { formatFileSize } from './file_size_extensions';

describe('formatFileSize', () => {
  // 1536 is above 1024 but leaves a remainder of 512, so it stays in KB.
  it.each([
    [2048, '2 MB'],
    [1024, '1 MB'],
    [10240, '10 MB'],
    [51200, '50 MB'],
    [1000, '1000 KB'],
    [1536, '1536 KB'],
    [512, '512 KB'],
    [0, '0 KB'],
  ])('%i KB gives %j', (size, expected) => {
    expect(formatFileSize(size)).toBe(expected);
  });
});
