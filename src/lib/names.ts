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
