/** Up to two capital initials of a person's name: "arjun mehta" gives "AM"; a blank name gives "". */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
}

/** A doctor's name with "Dr. " put in front, unless it already begins with "dr" (any case). */
export function doctorName(name: string | undefined): string {
  const n = (name ?? '').trim();
  if (n === '') return '';
  return n.toLowerCase().startsWith('dr') ? n : `Dr. ${n}`;
}
