/** The profile's gender as the binding sends it: "f" 2, "m" 1, anything else unchanged. */
export function sexValue(gender: string): string {
  if (gender === 'f') return '2'
  if (gender === 'm') return '1'
  return gender
}
