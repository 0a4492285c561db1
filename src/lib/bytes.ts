// A count of bytes for people to read: B, KB (no decimals), MB (one decimal) and, where a screen shows
// them, GB (two decimals). Binary units: 1 KB is 1024 bytes.

const KiB = 1024;
const MiB = 1_048_576;
const GiB = 1_073_741_824;

/** "1023 B", "2 KB", "1.5 MB"; with `gigabytes`, "2.50 GB" from 1 GiB up (else "1024.0 MB"). */
export function bytesText(n: number, opts: { gigabytes?: boolean } = {}): string {
  if (opts.gigabytes && n >= GiB) return `${(n / GiB).toFixed(2)} GB`;
  if (n >= MiB) return `${(n / MiB).toFixed(1)} MB`;
  if (n < KiB) return `${n} B`;
  return `${Math.round(n / KiB)} KB`;
}
