/**
 * One value per owner (a facility of the platform: the documents folder, the preference store), made
 * at its first use and gone with its owner, so that a platform installed anew starts with none.
 */
export function perOwner<O extends object, V>(make: () => V): { of(owner: O): V; drop(owner: O): void } {
  const values = new WeakMap<O, V>();
  return {
    of(owner) {
      let value = values.get(owner);
      if (value === undefined) {
        value = make();
        values.set(owner, value);
      }
      return value;
    },
    drop(owner) {
      values.delete(owner);
    },
  };
}
