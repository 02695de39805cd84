/**
 * A stand-in for a collaborator built from the members a test needs. The members given are checked
 * against `T`; calling one that was left out fails loudly at run time ("… is not a function").
 */
export function fake<T>(partial: Partial<T> = {}): T {
  return partial as T;
}
