const KB_PER_MB = 1024;

/** A size in KB: whole megabytes as "10 MB", anything else as "1536 KB". */
export function formatFileSize(sizeInKb: number): string {
  if (sizeInKb >= KB_PER_MB && sizeInKb % KB_PER_MB === 0) return `${sizeInKb / KB_PER_MB} MB`;
  return `${sizeInKb} KB`;
}
