/**
 * Enumerations of the wire protocol are plain frozen objects from member name
 * to wire value, so a member is its wire value (`RobotStatus.error === 3`) and
 * commands can carry it directly. A wire value maps to the first member with
 * that value; a value no member has maps to none (`undefined`), never a throw.
 *
 *   export const RobotStatus = enumeration({ offline: 0, free: 1 });
 *   export type RobotStatus = EnumMember<typeof RobotStatus>;
 */

export type EnumObject = Readonly<Record<string, string | number>>;
export type EnumMember<E extends EnumObject> = E[keyof E];

const lookups = new WeakMap<EnumObject, Map<unknown, string>>();

export function enumeration<const E extends Record<string, string | number>>(members: E): Readonly<E> {
  return Object.freeze(members);
}

function lookupOf(members: EnumObject): Map<unknown, string> {
  let lookup = lookups.get(members);
  if (!lookup) {
    lookup = new Map();
    for (const name of Object.keys(members)) if (!lookup.has(members[name])) lookup.set(members[name], name);
    lookups.set(members, lookup);
  }
  return lookup;
}

/** The first member whose wire value equals `value` (strictly: the text "0" is not the number 0). */
export function enumFromValue<E extends EnumObject>(members: E, value: unknown): EnumMember<E> | undefined {
  if (value === null || value === undefined) return undefined;
  return lookupOf(members).has(value) ? (value as EnumMember<E>) : undefined;
}

/** The name in code of the first member with `value`. */
export function enumNameOf(members: EnumObject, value: unknown): string | undefined {
  return lookupOf(members).get(value);
}

/** The members' wire values in declaration order. */
export function enumValues<E extends EnumObject>(members: E): EnumMember<E>[] {
  return Object.values(members) as EnumMember<E>[];
}
